import { noopAdNetwork } from './noop';
import type { AdNetwork } from './types';

export type {
  AdNetwork,
  BannerProps,
  ConsentFormOptions,
  ConsentInfo,
  ConsentStatus,
  InterstitialAd,
  RequestConfiguration,
} from './types';
export { BannerAd, FULL_BANNER } from './BannerAd';
export { getInterstitialAd, requestInterstitialLoad, setInterstitialSlot, type InterstitialSlot } from './interstitialSlot';

export const adNetwork: AdNetwork = noopAdNetwork;
