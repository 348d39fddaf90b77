// The ad network on a phone: Google Mobile Ads with its consent API (UMP).
// UMP names no personalized/non-personalized status of its own: once consent
// is settled, the user's choice for purpose "select personalised ads" decides.
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentStatus,
  InterstitialAd as SdkInterstitial,
  MaxAdContentRating,
  TestIds,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';
import { debugLog } from '../log';
import type { AdNetwork, ConsentStatus, InterstitialAd, RequestConfiguration } from './types';

let started: Promise<unknown> | undefined;
const startSdk = () => (started ??= mobileAds().initialize());

async function statusOf(info: AdsConsentInfo): Promise<ConsentStatus> {
  if (info.status === AdsConsentStatus.NOT_REQUIRED) return 'personalized';
  if (info.status !== AdsConsentStatus.OBTAINED) return 'unknown';
  const choices = await AdsConsent.getUserChoices();
  return choices.selectPersonalisedAds ? 'personalized' : 'non_personalized';
}

const ratings: Record<RequestConfiguration['maxAdContentRating'], MaxAdContentRating> = {
  G: MaxAdContentRating.G,
  PG: MaxAdContentRating.PG,
  T: MaxAdContentRating.T,
  MA: MaxAdContentRating.MA,
};

declare const __DEV__: boolean;

function interstitial(unitId: string, nonPersonalizedOnly: boolean): InterstitialAd {
  // Development builds never ask for real ads.
  const ad = SdkInterstitial.createForAdRequest(__DEV__ ? TestIds.INTERSTITIAL : unitId, { requestNonPersonalizedAdsOnly: nonPersonalizedOnly });
  let loading = false;
  ad.addAdEventListener(AdEventType.LOADED, () => {
    loading = false;
  });
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    loading = false;
    debugLog('ads', 'interstitial failed to load', error.message);
  });
  return {
    load() {
      if (loading || ad.loaded) return;
      loading = true;
      void startSdk()
        .then(() => ad.load())
        .catch(() => {
          loading = false;
        });
    },
    isLoading: () => loading,
    isLoaded: () => ad.loaded,
    show: () => ad.show(),
  };
}

export const adNetwork: AdNetwork = {
  // The app id set by the config plugin names the publisher; UMP takes no ids here.
  async requestConsentInfoUpdate() {
    const info = await AdsConsent.requestInfoUpdate();
    return { status: await statusOf(info), isRequestLocationInEeaOrUnknown: info.status !== AdsConsentStatus.NOT_REQUIRED };
  },
  // The form's choices (personalized, non-personalized, no ad-free option) and
  // the privacy-policy address are set for the publisher in the ad network's console.
  async showConsentForm() {
    return statusOf(await AdsConsent.showForm());
  },
  async getConsentStatus() {
    return statusOf(await AdsConsent.getConsentInfo());
  },
  async setRequestConfiguration(config) {
    await mobileAds().setRequestConfiguration({
      maxAdContentRating: ratings[config.maxAdContentRating],
      tagForChildDirectedTreatment: config.tagForChildDirectedTreatment,
      tagForUnderAgeOfConsent: config.tagForUnderAgeOfConsent,
    });
  },
  createInterstitial: (unitId, { nonPersonalizedOnly }) => interstitial(unitId, nonPersonalizedOnly),
};
