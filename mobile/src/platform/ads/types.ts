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
  isLoaded(): boolean;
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
