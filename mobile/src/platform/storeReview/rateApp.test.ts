/*
 * Runs the phone flow through the facility's index with Linking and the review module spied on, so
 * no store or dialog opens. Each case scripts which addresses open, then checks the reported
 * result and the number of attempts.
 */
import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import { rateApp } from './index';
import type { StoreReviewSettings } from './types';

const settings: StoreReviewSettings = {
  appleAppId: '00000000000',
  androidPackage: 'app.example',
  preferredAndroidStore: 'google',
  preferInApp: false,
  openStoreIfInAppFails: true,
  fallbackWebUrl: 'https://store.example/app.example',
};

// Linking.openURL is already a mock under jest-expo: clear its calls too.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('rateApp (phones)', () => {
  it.each([
    ['the store app opens', [true], true, 1],
    ['only the web page opens', [false, true], true, 2],
    ['nothing opens', [false, false], false, 2],
  ])('%s: reports %p', async (_case, opens, expected, tries) => {
    // A copy, since the mock shifts one answer off per call. With [false, true] the store address
    // rejects, the web page opens, and the flow reports true after two tries.
    const results = [...opens];
    const open = jest
      .spyOn(Linking, 'openURL')
      .mockImplementation(() => (results.shift() ? Promise.resolve(true) : Promise.reject(new Error('no handler'))));
    await expect(rateApp(settings)).resolves.toBe(expected);
    expect(open).toHaveBeenCalledTimes(tries);
    if (tries === 2) expect(open).toHaveBeenLastCalledWith(settings.fallbackWebUrl);
  });

  it('never asks for the in-app dialog when it is not preferred', async () => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const inApp = jest.spyOn(StoreReview, 'requestReview');
    await rateApp(settings);
    expect(inApp).not.toHaveBeenCalled();
  });
});
