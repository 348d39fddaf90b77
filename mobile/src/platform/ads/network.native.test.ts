/*
 * Runs the phone adapter against a mocked SDK: each test sets the mock's consent state or emits
 * its ad events, then checks what the adapter reports and what reached the SDK. The mock is
 * shared, so it is reset before each test.
 */
import { AdEventType, AdsConsentStatus, sdk } from '../../testing/mocks/googleMobileAds';
import { adNetwork } from './network.native';

beforeEach(() => sdk.reset());

describe('the phone ad network over the SDK', () => {
  // Columns are the case's name, the SDK status, the personalised-ads choice, the expected status
  // and the EEA flag. The choice counts only for OBTAINED: the first row has it true and still
  // expects 'unknown'.
  it.each<[string, AdsConsentStatus, boolean, string, boolean]>([
    ['never asked, in the EEA', AdsConsentStatus.REQUIRED, true, 'unknown', true],
    ['not known yet', AdsConsentStatus.UNKNOWN, true, 'unknown', true],
    ['outside the regulated regions', AdsConsentStatus.NOT_REQUIRED, true, 'personalized', false],
    ['answered with personalized ads', AdsConsentStatus.OBTAINED, true, 'personalized', true],
    ['answered without personalized ads', AdsConsentStatus.OBTAINED, false, 'non_personalized', true],
  ])('reads consent %s', async (_what, status, personalised, expected, eea) => {
    sdk.info = { status };
    sdk.personalised = personalised;
    // The publisher id is there for the interface; the phone adapter does not read it.
    await expect(adNetwork.requestConsentInfoUpdate(['pub-1'])).resolves.toEqual({ status: expected, isRequestLocationInEeaOrUnknown: eea });
    await expect(adNetwork.getConsentStatus()).resolves.toBe(expected);
  });

  it("shows the SDK's form and reports the choice made in it", async () => {
    sdk.info = { status: AdsConsentStatus.REQUIRED };
    sdk.personalised = false;
    // The result passes through the same status mapping, so 'non_personalized' comes out only if
    // the form leaves consent as OBTAINED.
    const chosen = await adNetwork.showConsentForm({ privacyPolicy: 'https://tovira.app/privacy', withPersonalizedAds: true, withNonPersonalizedAds: true, withAdFree: false });
    expect(chosen).toBe('non_personalized');
  });

  it('sets the request configuration in the SDK', async () => {
    await adNetwork.setRequestConfiguration({ maxAdContentRating: 'G', tagForChildDirectedTreatment: false, tagForUnderAgeOfConsent: true });
    expect(sdk.requestConfigurations).toEqual([{ maxAdContentRating: 'G', tagForChildDirectedTreatment: false, tagForUnderAgeOfConsent: true }]);
  });

  it('makes the interstitial on the test unit in development, loads once at a time and again after it was shown', async () => {
    const ad = adNetwork.createInterstitial('ca-app-pub-1234567890123456/1234567890', { nonPersonalizedOnly: true });
    const sdkAd = sdk.interstitials[0];
    expect([sdkAd.unitId, sdkAd.options]).toEqual(['test-interstitial', { requestNonPersonalizedAdsOnly: true }]);
    ad.load();
    // Returns early, because the first call has already set the loading flag.
    ad.load();
    // The SDK's load runs only after its initialization promise settles, so pending promise
    // callbacks get two turns first.
    await Promise.resolve();
    await Promise.resolve();
    expect(ad.isLoading()).toBe(true);
    expect(sdkAd.loads).toBe(1);
    // The adapter's LOADED listener clears its loading flag, while isLoaded reads the SDK ad
    // directly.
    sdkAd.emit(AdEventType.LOADED);
    expect([ad.isLoading(), ad.isLoaded()]).toEqual([false, true]);
    await ad.show();
    sdkAd.emit(AdEventType.CLOSED);
    expect(ad.isLoaded()).toBe(false);
    ad.load();
    // A timer turn lets the queued promise callbacks finish, so the second load has reached the
    // SDK.
    await new Promise((r) => setTimeout(r, 0));
    expect(sdkAd.loads).toBe(2);
    // A failed load must clear the loading flag too, or later calls to load would be ignored.
    sdkAd.emit(AdEventType.ERROR, { message: 'no fill' });
    expect([ad.isLoading(), ad.isLoaded()]).toEqual([false, false]);
  });
});
