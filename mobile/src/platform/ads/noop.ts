// No ad network is configured: consent stays unknown outside the EEA, no form
// is shown, and an interstitial never gets an ad.
import type { AdNetwork, InterstitialAd } from './types';

const neverLoaded: InterstitialAd = {
  load: () => undefined,
  isLoaded: () => false,
  show: () => Promise.resolve(),
};

export const noopAdNetwork: AdNetwork = {
  requestConsentInfoUpdate: () => Promise.resolve({ status: 'unknown', isRequestLocationInEeaOrUnknown: false }),
  showConsentForm: () => Promise.resolve('unknown'),
  getConsentStatus: () => Promise.resolve('unknown'),
  setRequestConfiguration: () => Promise.resolve(),
  createInterstitial: () => neverLoaded,
};
