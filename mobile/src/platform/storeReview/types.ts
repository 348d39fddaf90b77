export type StoreReviewSettings = {
  /** The App Store id of the app (iOS). */
  appleAppId: string;
  /** The store package identifier to rate (Android). */
  androidPackage: string;
  preferredAndroidStore: 'google';
  /** Try the in-app rating dialog before the store page. */
  preferInApp: boolean;
  /** Open the store page when the in-app dialog is not available. */
  openStoreIfInAppFails: boolean;
  /** The store's web page for the package, opened when the store app can't be. */
  fallbackWebUrl: string;
};

/** Runs the rating flow; resolves once, with whether it succeeded. Never rejects. */
export type RateApp = (settings: StoreReviewSettings) => Promise<boolean>;
