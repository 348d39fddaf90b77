import { rateApp } from './rateApp.web';

const settings = {
  appleAppId: '00000000000',
  androidPackage: 'app.example',
  preferredAndroidStore: 'google' as const,
  preferInApp: false,
  openStoreIfInAppFails: true,
  fallbackWebUrl: 'https://store.example/app.example',
};

describe('rateApp (web)', () => {
  const original = globalThis.window;
  afterEach(() => {
    globalThis.window = original;
  });

  it.each([
    ['https://store.example/app.example', true],
    ['javascript:alert(1)', false],
  ])('opens %s in a new tab: %p, and never reports success', async (url, opens) => {
    // The opener starts as an object, so finding null later proves the code cleared it.
    const tab = { opener: {} as unknown };
    const open = jest.fn(() => tab);
    globalThis.window = { open } as unknown as Window & typeof globalThis;
    await expect(rateApp({ ...settings, fallbackWebUrl: url })).resolves.toBe(false);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) {
      expect(open).toHaveBeenCalledWith(url, '_blank');
      expect(tab.opener).toBeNull();
    }
  });
});
