/*
 * Draws the Google Mobile Ads banner, centred, at the SDK's full-banner size, and passes the
 * caller's non-personalized choice on with the ad request.
 */
import { BannerAd as SdkBanner, BannerAdSize, TestIds } from 'react-native-google-mobile-ads';
import { View } from 'react-native';
import type { BannerProps } from './types';

/**
 * Only tells the type checker about the global; it emits no code.
 */
declare const __DEV__: boolean;

// Development builds show the SDK's test ads, never the publisher's.

export function BannerAd({ unitId, nonPersonalizedOnly }: BannerProps) {
  return (
    <View style={{ alignItems: 'center' }} testID="banner-ad">
      <SdkBanner unitId={__DEV__ ? TestIds.BANNER : unitId} size={BannerAdSize.FULL_BANNER} requestOptions={{ requestNonPersonalizedAdsOnly: nonPersonalizedOnly }} />
    </View>
  );
}
