// The house banner: the operator's picture at the full-banner size, scaled
// down on narrow screens, opening its link in a new tab.
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { servedAds, type HouseAd } from './servedAds';
import { FULL_BANNER, type BannerProps } from './types';

// House ads carry no tracking, so the non-personalized option changes nothing here.
export function BannerAd(_props: BannerProps) {
  const [ad, setAd] = useState<HouseAd>();
  useEffect(() => {
    let live = true;
    servedAds()
      .then((a) => live && setAd(a.banner))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  if (!ad) return null;
  return (
    <View style={{ alignItems: 'center', width: '100%' }} testID="banner-ad">
      <a href={ad.url} target="_blank" rel="noopener noreferrer sponsored" style={{ display: 'block', maxWidth: '100%' }}>
        <img
          src={ad.image}
          alt={ad.alt}
          width={FULL_BANNER.width}
          height={FULL_BANNER.height}
          style={{ display: 'block', maxWidth: '100%', height: 'auto', aspectRatio: `${FULL_BANNER.width} / ${FULL_BANNER.height}` }}
        />
      </a>
    </View>
  );
}
