// The store's rating facility: the in-app rating dialog or the store page.
export type { RateApp, StoreReviewSettings } from './types';
export { rateApp } from './rateApp';
