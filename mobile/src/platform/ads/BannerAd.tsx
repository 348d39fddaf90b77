// Keeps the banner's place; a real ad network draws its view here.
import { View } from 'react-native';
import type { BannerProps } from './types';

export function BannerAd({ size }: BannerProps) {
  return <View style={{ width: size.width, height: size.height, alignSelf: 'center' }} testID="banner-ad" />;
}

/** The full-banner size. */
export const FULL_BANNER = { width: 468, height: 60 } as const;
