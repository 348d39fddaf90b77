/*
 * Single entry point to the ads: it passes on the types, components and interstitial slot, along
 * with the platform's network.
 */
import type { AdNetwork } from './types';
import { adNetwork as platformNetwork } from './network';

export type {
  AdNetwork,
  BannerProps,
  ConsentFormOptions,
  ConsentInfo,
  ConsentStatus,
  InterstitialAd,
  RequestConfiguration,
} from './types';
export { FULL_BANNER } from './types';
export { BannerAd } from './BannerAd';
export { AdHost } from './AdHost';
export { getInterstitialAd, requestInterstitialLoad, setInterstitialSlot, type InterstitialSlot } from './interstitialSlot';

/**
 * The annotation shows callers only the AdNetwork interface, not the platform's own type.
 */
export const adNetwork: AdNetwork = platformNetwork;
