export type ConsentStatus = 'unknown' | 'non_personalized' | 'personalized';

export type ConsentInfo = {
  status: ConsentStatus;
  /** The request comes from the European Economic Area, or its location is unknown. */
  isRequestLocationInEeaOrUnknown: boolean;
};

export type ConsentFormOptions = {
  privacyPolicy: string;
  withPersonalizedAds: boolean;
  withNonPersonalizedAds: boolean;
  withAdFree: boolean;
};

export type RequestConfiguration = {
  maxAdContentRating: 'G' | 'PG' | 'T' | 'MA';
  tagForChildDirectedTreatment: boolean;
  tagForUnderAgeOfConsent: boolean;
};

export interface InterstitialAd {
  load(): void;
  /** A load was asked for and has not ended yet. */
  isLoading(): boolean;
  isLoaded(): boolean;
  /** Shows the loaded ad; afterwards it is no longer loaded. */
  show(): Promise<void>;
}

export type BannerProps = {
  unitId: string;
  /** Width × height in density-independent pixels. */
  size: { width: number; height: number };
  nonPersonalizedOnly: boolean;
};

export interface AdNetwork {
  requestConsentInfoUpdate(publisherIds: string[]): Promise<ConsentInfo>;
  showConsentForm(options: ConsentFormOptions): Promise<ConsentStatus>;
  getConsentStatus(): Promise<ConsentStatus>;
  setRequestConfiguration(config: RequestConfiguration): Promise<void>;
  createInterstitial(unitId: string, options: { nonPersonalizedOnly: boolean }): InterstitialAd;
}

/** The full-banner size. */
export const FULL_BANNER = { width: 468, height: 60 } as const;
