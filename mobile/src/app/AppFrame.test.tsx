/*
 * Draws AppFrame over stores made by createAppStore, to check what is on screen before and after
 * the stored state is restored and when the banner appears. One test holds back the storage read
 * and lets it end by hand; the other keeps a single frame mounted and changes only its ad flags.
 */
import './mockScreens';
import { act, render, screen } from '@testing-library/react-native';
import type { KeyValueStorage } from '../platform/storage';
import { createAppStore } from '../state/store';
import { INITIAL_AD_FLAGS } from './ads';
import { AppFrame } from './AppFrame';


/** Storage whose read of the stored copy ends only when the test says so. */
function slowStorage() {
  // The promise's resolve function replaces this no-op once getItem is called, so the object
  // returned below wraps the variable instead of copying its early value.
  let finish: (text: string | null) => void = () => undefined;
  const storage: KeyValueStorage = {
    getItem: () =>
      new Promise<string | null>((resolve) => {
        finish = resolve;
      }),
    setItem: async () => undefined,
    removeItem: async () => undefined,
  };
  return { storage, finish: (text: string | null) => finish(text) };
}

describe('start-up frame', () => {
  it.each([
    [null, 'screen-Onboarding'],
    [JSON.stringify({ authReducer: { onboardingDone: true } }), 'screen-Home'],
  ])('draws nothing until the restore ends, then routes by the restored flag (%s)', async (stored, shown) => {
    const { storage, finish } = slowStorage();
    const { store, persistor } = createAppStore({ storage, restoreTimeoutMs: 0, throttleMs: 0, flushOnHide: false });
    render(<AppFrame store={store} persistor={persistor} adFlags={INITIAL_AD_FLAGS} />);
    // A real 50 ms wait gives a frame that draws too early the time to do so; without it the null
    // check could pass just because nothing had run yet.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.toJSON()).toBeNull();

    await act(async () => finish(stored));
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(store.getState().tempReducer.loading).toBe(false);
  });

  it('draws the banner only when both the remote flag and the consent are known', async () => {
    const { store, persistor } = createAppStore({ restoreTimeoutMs: 0, throttleMs: 0, flushOnHide: false });
    const cases = [
      [{ banner: true, bannerFetched: false }, false],
      [{ banner: false, bannerFetched: true }, false],
      [{ banner: true, bannerFetched: true }, true],
    ] as const;
    const view = render(<AppFrame store={store} persistor={persistor} adFlags={INITIAL_AD_FLAGS} />);
    await screen.findByTestId('screen-Onboarding');
    for (const [flags, drawn] of cases) {
      view.rerender(<AppFrame store={store} persistor={persistor} adFlags={{ ...INITIAL_AD_FLAGS, ...flags }} />);
      // queryByTestId answers null for a missing element where getByTestId would throw, so one
      // line serves both outcomes.
      expect(screen.queryByTestId('banner-ad') !== null).toBe(drawn);
    }
  });
});
