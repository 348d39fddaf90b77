// Jest stand-in for the native ad SDK: the few calls the adapter makes, with
// answers a test scripts through `sdk`.
import { View } from 'react-native';

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}
export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  CLOSED = 'closed',
}
export enum MaxAdContentRating {
  G = 'G',
  PG = 'PG',
  T = 'T',
  MA = 'MA',
}
export const BannerAdSize = { FULL_BANNER: 'FULL_BANNER' } as const;
export const TestIds = { BANNER: 'test-banner', INTERSTITIAL: 'test-interstitial' } as const;

type Info = { status: AdsConsentStatus };
type Listener = (payload?: { message: string }) => void;

/**
 * A scripted ad: loading and showing finish nothing by themselves, so a test drives the rest of
 * its life through emit.
 */
export class InterstitialAd {
  loaded = false;
  loads = 0;
  private listeners = new Map<string, Listener[]>();
  constructor(
    readonly unitId: string,
    readonly options: { requestNonPersonalizedAdsOnly?: boolean },
  ) {}
  static createForAdRequest(unitId: string, options: { requestNonPersonalizedAdsOnly?: boolean }) {
    const ad = new InterstitialAd(unitId, options);
    // Recorded so a test can reach the ad the adapter created and emit events on it.
    sdk.interstitials.push(ad);
    return ad;
  }
  addAdEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    // The returned unsubscribe does nothing, so a listener keeps receiving events after it is
    // called.
    return () => undefined;
  }
  emit(type: AdEventType, payload?: { message: string }) {
    // The flag changes before the listeners run, so one that reads loaded sees the new state.
    // OPENED leaves it as it was.
    if (type === AdEventType.LOADED) this.loaded = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) this.loaded = false;
    (this.listeners.get(type) ?? []).forEach((l) => l(payload));
  }
  load() {
    // Only counts the request; loaded stays false until the test emits LOADED.
    this.loads += 1;
  }
  async show() {
    // CLOSED doesn't follow on its own; the test emits it to end the showing.
    this.emit(AdEventType.OPENED);
  }
}

export const sdk = {
  info: { status: AdsConsentStatus.UNKNOWN } as Info,
  formAnswer: { status: AdsConsentStatus.OBTAINED } as Info,
  personalised: true,
  interstitials: [] as InterstitialAd[],
  requestConfigurations: [] as unknown[],
  banners: [] as unknown[],
  // Puts in new arrays instead of emptying the old ones, so a reference taken before the reset no
  // longer sees new entries.
  reset() {
    sdk.info = { status: AdsConsentStatus.UNKNOWN };
    sdk.formAnswer = { status: AdsConsentStatus.OBTAINED };
    sdk.personalised = true;
    sdk.interstitials = [];
    sdk.requestConfigurations = [];
    sdk.banners = [];
  },
};

export const AdsConsent = {
  requestInfoUpdate: async () => sdk.info,
  showForm: async () => {
    // The form's answer becomes the stored info, so with the defaults getConsentInfo goes from
    // UNKNOWN to OBTAINED afterwards.
    sdk.info = sdk.formAnswer;
    return sdk.formAnswer;
  },
  getConsentInfo: async () => sdk.info,
  getUserChoices: async () => ({ selectPersonalisedAds: sdk.personalised }),
};

export default function mobileAds() {
  return {
    initialize: async () => [],
    setRequestConfiguration: async (config: unknown) => {
      sdk.requestConfigurations.push(config);
    },
  };
}

export function BannerAd(props: { unitId: string; size: string; requestOptions?: { requestNonPersonalizedAdsOnly?: boolean } }) {
  // Runs on each render, so a redrawn banner adds another entry.
  sdk.banners.push(props);
  return <View testID="sdk-banner" />;
}
