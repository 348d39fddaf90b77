export { getInterstitialAd, requestInterstitialLoad, startInterstitialStep } from './interstitial';
export { REMOTE_DEFAULTS, flagIsOn, readFlag } from './remoteFlags';
export { INITIAL_AD_FLAGS, startAdSteps, useAdFlags, type AdFlags } from './useAdFlags';
export { AdBanner } from './AdBanner';
