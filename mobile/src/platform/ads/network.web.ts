// The ad network in a browser, where the mobile SDK does not run: house ads
// from our server and our own consent form. The status is kept on the device.
import { deviceStorage } from '../storage';
import { setAdHostState } from './adHostState';
import { inEeaOrUnknown, servedAds } from './servedAds';
import type { AdNetwork, ConsentStatus, InterstitialAd } from './types';

export const CONSENT_STORAGE_KEY = 'adConsent';

async function storedStatus(): Promise<ConsentStatus> {
  const text = await deviceStorage.getItem(CONSENT_STORAGE_KEY);
  return text === 'personalized' || text === 'non_personalized' ? text : 'unknown';
}

// Ready once its picture is in the browser's cache, so showing it is instant.
function houseInterstitial(): InterstitialAd {
  let state: 'idle' | 'loading' | 'ready' = 'idle';
  return {
    load() {
      if (state !== 'idle') return;
      state = 'loading';
      servedAds()
        .then(({ interstitial }) => {
          if (!interstitial) {
            state = 'idle';
            return;
          }
          const img = new window.Image();
          img.onload = () => {
            state = 'ready';
          };
          img.onerror = () => {
            state = 'idle';
          };
          img.src = interstitial.image;
        })
        .catch(() => {
          state = 'idle';
        });
    },
    isLoading: () => state === 'loading',
    isLoaded: () => state === 'ready',
    async show() {
      if (state !== 'ready') throw new Error('ads: no interstitial loaded');
      const { interstitial } = await servedAds();
      if (!interstitial) throw new Error('ads: no interstitial configured');
      state = 'idle';
      setAdHostState({ interstitial: { ad: interstitial, close: () => setAdHostState({ interstitial: undefined }) } });
    },
  };
}

export const adNetwork: AdNetwork = {
  // With no house ad configured there is no ad to consent to: the update fails
  // like an unreachable network's, so no form is shown and no banner drawn.
  async requestConsentInfoUpdate() {
    const [served, status] = await Promise.all([servedAds(), storedStatus()]);
    if (!served.banner && !served.interstitial) throw new Error('ads: no house ads are configured');
    return { status, isRequestLocationInEeaOrUnknown: inEeaOrUnknown(served.country) };
  },
  // Our form offers exactly personalized and non-personalized ads, no ad-free option.
  showConsentForm({ privacyPolicy }) {
    return new Promise<ConsentStatus>((resolve, reject) => {
      const choose = (status: ConsentStatus) => {
        setAdHostState({ consent: undefined });
        deviceStorage.setItem(CONSENT_STORAGE_KEY, status).then(() => resolve(status), reject);
      };
      setAdHostState({ consent: { privacyPolicy, choose } });
    });
  },
  getConsentStatus: storedStatus,
  // House ads carry no tracking and no rating: nothing to configure.
  setRequestConfiguration: async () => undefined,
  createInterstitial: () => houseInterstitial(),
};
