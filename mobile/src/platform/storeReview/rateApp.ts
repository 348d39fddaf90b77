// Phones: expo-store-review for the in-app dialog, the store app or its web
// page through Linking otherwise.
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import type { RateApp, StoreReviewSettings } from './types';

/**
 * Turns a rejection into false, so the flow can move on to the next address.
 */
async function tryOpen(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * True means the request went through, not that the user rated.
 */
async function tryInApp(): Promise<boolean> {
  try {
    if (!(await StoreReview.isAvailableAsync())) return false;
    await StoreReview.requestReview();
    return true;
  } catch {
    return false;
  }
}

function storeAppUrl(s: StoreReviewSettings): string {
  if (Platform.OS === 'ios') return `itms-apps://apps.apple.com/app/id${s.appleAppId}?action=write-review`;
  return `market://details?id=${encodeURIComponent(s.androidPackage)}`;
}

/**
 * The first step that succeeds ends the flow. With preferInApp true and openStoreIfInAppFails
 * false, a failed dialog returns false and opens nothing; with preferInApp false that second flag
 * isn't read.
 */
export const rateApp: RateApp = async (settings) => {
  if (settings.preferInApp) {
    if (await tryInApp()) return true;
    if (!settings.openStoreIfInAppFails) return false;
  }
  if (await tryOpen(storeAppUrl(settings))) return true;
  return tryOpen(settings.fallbackWebUrl);
};
