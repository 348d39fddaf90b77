/*
 * Checks that the action creators report analytics when called, with the exact events, and return
 * the right plain records. The onboarding cases also run the deferred action in a real store over
 * in-memory storage, to fix the order of navigation and state change. The last case captures the
 * console output of the action log. Recorded events and the navigation mock are shared by the
 * module, so they are cleared before each test.
 */
import { clearRecordedEvents, recordedEvents, setAnalyticsAdapter } from '../platform/analytics';
import { navigate } from '../platform/navigation';
import { memoryStorage } from '../platform/storage/fake';

import { openStore, whenRestored } from './__fixtures__/stores';
import * as actions from './actions';
import { createAppStore } from './createAppStore';

// Jest hoists this call above the imports, so the creators under test get the mocked navigate too.
jest.mock('../platform/navigation', () => ({ navigate: jest.fn(), setTopLevelNavigator: jest.fn() }));
const navigateMock = navigate as jest.MockedFunction<typeof navigate>;

// The tests compare the full list of events, so one left over from an earlier test would fail
// them. mockReset also removes the implementation that the onboarding cases install.
beforeEach(() => {
  clearRecordedEvents();
  navigateMock.mockReset();
});

describe('analytics at creation', () => {
  it('addSection logs add_section with the key and returns ADD_SECTION', () => {
    expect(actions.addSection('skills')).toEqual({ type: 'ADD_SECTION', key: 'skills' });
    expect(recordedEvents()).toEqual([{ kind: 'event', name: 'add_section', params: { section_key: 'skills' } }]);
  });

  it('removeSection logs remove_section with the key', () => {
    expect(actions.removeSection('hobbies')).toEqual({ type: 'REMOVE_SECTION', key: 'hobbies' });
    expect(recordedEvents()).toEqual([{ kind: 'event', name: 'remove_section', params: { section_key: 'hobbies' } }]);
  });

  it.each([
    [false, 'REJECT_COMMUNICATION'],
    [true, 'ACCEPT_COMMUNICATION'],
  ])('updateConsent(%s) logs consent_update and returns %s', (answer, type) => {
    expect(actions.updateConsent(answer)).toEqual({ type });
    expect(recordedEvents()).toEqual([{ kind: 'event', name: 'consent_update', params: { consent: answer } }]);
  });

  it('updateUserId sets the analytics user id', () => {
    expect(actions.updateUserId('tok-1')).toEqual({ type: 'UPDATE_USER_ID', userid: 'tok-1' });
    expect(recordedEvents()).toEqual([{ kind: 'userId', id: 'tok-1' }]);
  });

  // The creators are wrapped in functions so that they run inside the test, after the events were
  // cleared; called directly in the table, they would run while the tests are being collected.
  it.each([
    ['rateShow', () => actions.rateShow(), { type: 'UPDATE_RATE_SHOW' }],
    ['shared', () => actions.shared(), { type: 'SHARED_SOCIAL' }],
    ['updateForm', () => actions.updateForm({ hobbies: ['go'] }), { type: 'UPDATE_CV_STATE', form: { hobbies: ['go'] } }],
    ['removePhoto', () => actions.removePhoto(), { type: 'PHOTO_REMOVE' }],
    ['loading', () => actions.loading(true), { type: 'LOADING', loading: true }],
    ['selectTemplate', () => actions.selectTemplate('Oslo'), { type: 'SELECT_TEMPLATE', templateName: 'Oslo' }],
  ])('%s logs nothing', (_name, make, expected) => {
    expect(make()).toEqual(expected);
    expect(recordedEvents()).toEqual([]);
  });

  // Covers both ways a service can fail: logEvent returns a rejected promise and setUserId throws
  // at once. The creators have no try of their own, so the analytics layer has to absorb both.
  it('a failing analytics service does not stop the action', async () => {
    setAnalyticsAdapter({
      logEvent: () => Promise.reject(new Error('offline')),
      setUserId: () => {
        throw new Error('boom');
      },
      logScreenView: () => undefined,
    });
    try {
      expect(actions.addSection('skills')).toEqual({ type: 'ADD_SECTION', key: 'skills' });
      expect(actions.updateUserId('t')).toEqual({ type: 'UPDATE_USER_ID', userid: 't' });
      // Gives the rejected promise a turn while the failing adapter is still in place.
      await Promise.resolve();
    } finally {
      // Runs even if an expectation fails, so the failing adapter does not reach later tests.
      setAnalyticsAdapter(null);
    }
  });
});

describe('onboarding', () => {
  // `as const` keeps each row a tuple, so `create` is typed as a creator and not as a mix of
  // strings and functions.
  it.each([
    ['onboardingSkip', actions.onboardingSkip, 'onboarding_skip'],
    ['onboardingFinish', actions.onboardingFinish, 'onboarding_finish'],
  ] as const)('%s logs at creation, then shows Home before onboardingDone turns true', async (_n, create, event) => {
    const { store } = await openStore(memoryStorage());
    // Filled from inside navigate, so it shows the state at that very moment. A result of [false]
    // proves one call, made before the flag changed.
    const doneWhenNavigating: boolean[] = [];
    navigateMock.mockImplementation(() => {
      doneWhenNavigating.push(store.getState().authReducer.onboardingDone);
    });

    const deferred = create();
    expect(recordedEvents()).toEqual([{ kind: 'event', name: event }]);
    // Creating the action has already logged the event but must not navigate yet; that waits for
    // the dispatch.
    expect(navigateMock).not.toHaveBeenCalled();

    // The thunk runs synchronously, so its effects can be checked on the next lines without
    // waiting.
    store.dispatch(deferred);
    expect(navigateMock).toHaveBeenCalledWith('Home');
    expect(doneWhenNavigating).toEqual([false]);
    expect(store.getState().authReducer.onboardingDone).toBe(true);
  });
});

describe('debug log of actions', () => {
  it('writes each plain action with the state before and after', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // Built directly because openStore has no way to pass debugLog on.
      const { store, persistor } = createAppStore({ storage: memoryStorage(), throttleMs: 1, restoreTimeoutMs: 0, debugLog: true, flushOnHide: false });
      await whenRestored(persistor);
      await persistor.flush();
      // Restoring dispatches actions that are logged as well; clearing here leaves just the one
      // dispatched below to be counted.
      log.mockClear();
      store.dispatch({ type: 'EMAIL_SENT' });
      expect(log).toHaveBeenCalledTimes(1);
      // The skipped second argument is the fixed word 'action'. The logger adds the colon, which
      // turns 'state' into 'state:'.
      const [prefix, , type, detail] = log.mock.calls[0]!;
      expect([prefix, type]).toEqual(['state:', 'EMAIL_SENT']);
      expect(detail).toEqual(expect.objectContaining({ before: expect.any(Object), after: expect.any(Object) }));
    } finally {
      log.mockRestore();
    }
  });
});
