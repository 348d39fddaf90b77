/*
 * Calls `RatePrompt` as the plain function it is and plays the user by pressing the buttons handed
 * to a mocked `Alert.alert`. Each test opens a store on in-memory storage, so dispatched answers
 * go through the app's reducers. The store-review flow is replaced by a fake that stays pending
 * until the test finishes it, which lets the state be checked before and after the report.
 */
import { Alert, type AlertButton } from 'react-native';

import { clearRecordedEvents, recordedEvents } from '../../platform/analytics';
import { config } from '../../platform/config';
import { fakeStoreReview, resetFakeStoreReview } from '../../platform/storeReview/fake';
import { memoryStorage } from '../../platform/storage/fake';
import { openStore } from '../../state/__fixtures__/stores';
import { setI18nConfig } from '../../strings/i18n';
import { RatePrompt } from './RatePrompt';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported binding.
jest.mock('../../platform/storeReview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { fakeStoreReview: fake } = require('../../platform/storeReview/fake') as typeof import('../../platform/storeReview/fake');
  return { rateApp: fake.rateApp };
});

const eventNames = () => recordedEvents().flatMap((r) => (r.kind === 'event' ? [r.name] : []));

let alert: jest.SpyInstance;
beforeAll(() => setI18nConfig());
// Recorded events and fake review calls live in modules shared by the tests, so they are cleared
// before each one.
beforeEach(() => {
  clearRecordedEvents();
  resetFakeStoreReview();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

/**
 * Also asserts that exactly one dialog was shown, so a second prompt fails whichever test presses
 * a button.
 */
function shownButtons(): AlertButton[] {
  expect(alert).toHaveBeenCalledTimes(1);
  return alert.mock.calls[0][2] as AlertButton[];
}

/**
 * A label that is not among the buttons throws here and fails the test.
 */
const press = (label: string) => shownButtons().find((b) => b.text === label)!.onPress!();
/**
 * A zero-delay timer fires after the pending promise callbacks, so effects of an already settled
 * flow are in place.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('RatePrompt', () => {
  it('shows the non-dismissible three-button question and logs rate_shown once', async () => {
    const { store } = await openStore(memoryStorage());
    RatePrompt({ dispatch: store.dispatch });
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect(title).toBe('Enjoying your CV?');
    expect(message).toMatch(/^If you enjoy using the Tovira/);
    expect((buttons as AlertButton[]).map((b) => [b.text, b.style ?? 'default'])).toEqual([
      ['Later', 'default'],
      ['Never', 'cancel'],
      ['Ok', 'default'],
    ]);
    expect(options).toEqual({ cancelable: false });
    expect(eventNames()).toEqual(['rate_shown']);
  });

  it('Later changes nothing and logs nothing', async () => {
    const { store } = await openStore(memoryStorage());
    const onLater = jest.fn();
    RatePrompt({ dispatch: store.dispatch, onLater });
    // Drops the `rate_shown` event, so what is recorded afterwards comes from the button.
    clearRecordedEvents();
    const before = store.getState();
    press('Later');
    await settle();
    expect(onLater).toHaveBeenCalledTimes(1);
    // Compares identity, not content: the very same state object means that no reducer changed
    // anything.
    expect(store.getState()).toBe(before);
    expect(eventNames()).toEqual([]);
    expect(fakeStoreReview.calls).toHaveLength(0);
  });

  it('Never ends the prompts for good, also in the next run', async () => {
    const storage = memoryStorage();
    const { store, persistor } = await openStore(storage);
    const order: string[] = [];
    // The host callback and the store write into one list, which makes their relative order
    // visible.
    store.subscribe(() => order.push(`showRateUs=${store.getState().authReducer.showRateUs}`));
    RatePrompt({ dispatch: store.dispatch, onNever: () => order.push('host') });
    press('Never');
    expect(order).toEqual(['host', 'showRateUs=false']);
    // Writes the pending state out before a second store opens on the same storage, standing for
    // the next run of the app.
    await persistor.flush();

    const next = await openStore(storage);
    expect(next.store.getState().authReducer.showRateUs).toBe(false);
  });

  // A reported failure ends the prompts as a success does; only the click event depends on the
  // result.
  it.each([
    [true, ['rate_clicked']],
    [false, []],
  ])('Ok runs the rating flow; reported success %p logs %j, and the prompts end either way', async (success, logged) => {
    const { store } = await openStore(memoryStorage());
    const onRate = jest.fn();
    RatePrompt({ dispatch: store.dispatch, onRate });
    clearRecordedEvents();
    press('Ok');
    expect(onRate).toHaveBeenCalledTimes(1);
    expect(fakeStoreReview.calls).toEqual([
      {
        appleAppId: '00000000000',
        androidPackage: config.storePackageId,
        preferredAndroidStore: 'google',
        preferInApp: false,
        openStoreIfInAppFails: true,
        fallbackWebUrl: config.storeWebPage,
      },
    ]);
    // Nothing changes until the flow reports back.
    expect(store.getState().authReducer.showRateUs).toBe(true);
    // Settles the pending review call with the given result.
    fakeStoreReview.finish(success);
    await settle();
    expect(store.getState().authReducer.showRateUs).toBe(false);
    expect(eventNames()).toEqual(logged);
  });
});
