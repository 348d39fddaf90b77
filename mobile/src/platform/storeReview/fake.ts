// A rating facility that tests answer by hand.
import type { RateApp, StoreReviewSettings } from './types';

export type FakeStoreReview = {
  rateApp: RateApp;
  /** Settings of every call, in order. */
  calls: StoreReviewSettings[];
  /** Ends the oldest pending flow with the given outcome. */
  finish(success: boolean): void;
  pending(): number;
};

export function createFakeStoreReview(): FakeStoreReview {
  const calls: StoreReviewSettings[] = [];
  const waiting: ((success: boolean) => void)[] = [];
  return {
    calls,
    rateApp: (settings) =>
      new Promise<boolean>((resolve) => {
        calls.push(settings);
        waiting.push(resolve);
      }),
    finish: (success) => waiting.shift()?.(success),
    pending: () => waiting.length,
  };
}

/** One shared fake, for jest.mock factories that stand it in for the real facility. */
export const fakeStoreReview = createFakeStoreReview();

export function resetFakeStoreReview(): void {
  fakeStoreReview.calls.length = 0;
  while (fakeStoreReview.pending() > 0) fakeStoreReview.finish(false);
}
