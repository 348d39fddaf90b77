/*
 * Checks that AdBanner hands the SDK its unit id, its size and the consent choice, for both values
 * of nonPersonalized.
 */
import { render } from '@testing-library/react-native';
import { sdk } from '../../testing/mocks/googleMobileAds';
import { AdBanner } from './AdBanner';

// The exact list comparison below would fail on banners recorded by an earlier row.
beforeEach(() => sdk.reset());

describe('the banner under the navigator', () => {
  it.each([
    [true, true],
    [false, false],
  ])('asks the SDK for a full banner with non-personalized only = %p', (nonPersonalized, expected) => {
    render(<AdBanner flags={{ banner: true, bannerFetched: true, nonPersonalized }} />);
    expect(sdk.banners).toEqual([{ unitId: 'test-banner', size: 'FULL_BANNER', requestOptions: { requestNonPersonalizedAdsOnly: expected } }]);
  });
});
