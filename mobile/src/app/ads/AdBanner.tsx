import { BannerAd, FULL_BANNER } from '../../platform/ads';
import { config } from '../../platform/config';
import type { AdFlags } from './useAdFlags';

/** The banner under the navigator, drawn only once both the remote flag and the consent are known. */
export function AdBanner({ flags }: { flags: AdFlags }) {
  if (!(flags.banner && flags.bannerFetched)) return null;
  return <BannerAd unitId={config.bannerAdUnitId} size={FULL_BANNER} nonPersonalizedOnly={flags.nonPersonalized} />;
}
