/*
 * Runs the app's store over in-memory storage to fix what a restart brings back and what happens
 * to a copy that cannot be used. Most tests seed or fill the storage, open a store, dispatch,
 * flush, and then read the state or the raw stored text. Opening a second store on the same
 * storage plays the restart. Writes are throttled, so raw text is read only after a flush. The
 * last groups cover a read that hangs or comes late, and the flush when the app is hidden.
 */
import { memoryStorage, stuckStorage } from '../platform/storage/fake';

import { openStore, whenRestored } from './__fixtures__/stores';
import { createAppStore, rootReducer } from './createAppStore';
import { LIBRARY_KEY } from './library/codec';
import { flushWhenHidden, type PageEnv } from './persistFlush';
import { LATE_KEY_PREFIX, STORAGE_KEY, UNREADABLE_KEY_PREFIX } from './restore';

/**
 * An undefined state makes the reducers fall back to their defaults. Tests compare with this
 * value, so a changed default needs no edit here.
 */
const initial = rootReducer(undefined, { type: '@@init' });

// The library adds the current CV's id on top of the slices; its own tests check it.
const slicesOf = (state: ReturnType<typeof rootReducer>) => {
  // A new id is built from the clock and a random number, so it could not be compared with a fixed
  // value.
  const { cvId: _id, ...resumeReducer } = state.resumeReducer;
  return { authReducer: state.authReducer, resumeReducer };
};

let warn: jest.SpyInstance;
beforeEach(() => {
  // Keeps the output quiet and records the calls, which several tests read. Restoring after each
  // test means the next one starts with an empty call list.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('reload', () => {
  it('brings back both persisted slices as they were, and loading false', async () => {
    const storage = memoryStorage();
    const first = await openStore(storage);
    // The larger id comes first on purpose: any sorting on the way through storage would swap the
    // two and fail the key order check below.
    const jobs = { '1714000000300': { order: 0, defaultOpen: true }, '1714000000100': { order: 1, defaultOpen: false } };
    first.store.dispatch({ type: 'UPDATE_CV_STATE', form: { personal: { position: 'Clerk', name: 'Sam' }, jobs } });
    first.store.dispatch({ type: 'REMOVE_SECTION', key: 'hobbies' });
    first.store.dispatch({ type: 'ONBOARDING_SKIPPED' });
    first.store.dispatch({ type: 'UPDATE_USER_ID', userid: 'u-1' });
    first.store.dispatch({ type: 'SELECT_TEMPLATE', templateName: 'Oslo' });
    first.store.dispatch({ type: 'CV_CREATED', url: '/doc/temp_cv.pdf' });
    first.store.dispatch({ type: 'LOADING', loading: true });
    // Without this the second store could open on text from before the last dispatches.
    await first.persistor.flush();
    const before = first.store.getState();

    const second = await openStore(storage);
    const after = second.store.getState();
    expect(slicesOf(after)).toEqual(slicesOf(before));
    // Loading was true when the first store was flushed; it comes back false because tempReducer
    // is not among the persisted slices.
    expect(after.tempReducer.loading).toBe(false);
    // Entry records keep their insertion order, not numeric order.
    expect(Object.keys(after.resumeReducer.form.jobs ?? {})).toEqual(['1714000000300', '1714000000100']);
    expect(Object.keys(after.resumeReducer.form.personal ?? {})).toEqual(['position', 'name']);
  });

  it('stores only the two persisted slices under root, with no version member; the library has a key of its own', async () => {
    const storage = memoryStorage();
    const { store, persistor } = await openStore(storage);
    store.dispatch({ type: 'LOADING', loading: true });
    store.dispatch({ type: 'SHARED_SOCIAL' });
    await persistor.flush();
    // The list is exact, so a clean start must not leave a set-aside copy behind. It is compared
    // in sorted order, so renaming a key can change which one is expected first.
    expect([...storage.entries.keys()].sort()).toEqual([LIBRARY_KEY, STORAGE_KEY]);
    expect(Object.keys(JSON.parse(storage.entries.get(STORAGE_KEY)!))).toEqual(['authReducer', 'resumeReducer']);
  });

  it('keeps the order of integer-like keys that a round trip through JSON cannot reorder', async () => {
    const storage = memoryStorage();
    const first = await openStore(storage);
    // Both keys are array indices, so this literal already iterates as '3', '20'. The expectation
    // therefore reads the order from the object rather than from the way it is written here.
    const form = { certificates: { '20': { order: 0, defaultOpen: true }, '3': { order: 1, defaultOpen: true } } };
    first.store.dispatch({ type: 'UPDATE_CV_STATE', form });
    await first.persistor.flush();
    const second = await openStore(storage);
    // Small integer keys iterate numerically already in memory; storing keeps that same order.
    expect(Object.keys(second.store.getState().resumeReducer.form.certificates ?? {})).toEqual(Object.keys(form.certificates));
  });

  it('a first launch opens with the initial values', async () => {
    const { store } = await openStore(memoryStorage());
    expect(slicesOf(store.getState())).toEqual(slicesOf(initial));
  });
});

describe('a stored copy that cannot be used', () => {
  // The first text fails in JSON.parse; the other two parse but have a slice refused by its check.
  // Both routes must end the same way.
  it.each([
    ['not JSON', '{"authReducer":{"onboardingDone":tr'],
    ['a slice of the wrong kind', '{"authReducer":5}'],
    ['a section list that is not a list', '{"resumeReducer":{"sectionsList":"x"}}'],
  ])('%s: opens with initial values and keeps the text under a second key', async (_name, text) => {
    const storage = memoryStorage({ [STORAGE_KEY]: text });
    const { store, persistor } = await openStore(storage);
    expect(slicesOf(store.getState())).toEqual(slicesOf(initial));

    // Forces a write over root, so the damaged text can only be found afterwards if it was put
    // under its own key.
    store.dispatch({ type: 'ONBOARDING_FINISHED' });
    await persistor.flush();
    const kept = [...storage.entries].filter(([k]) => k.startsWith(UNREADABLE_KEY_PREFIX));
    expect(kept.map(([, v]) => v)).toEqual([text]);
    expect(JSON.parse(storage.entries.get(STORAGE_KEY)!).authReducer.onboardingDone).toBe(true);
    // Reported, but without the content.
    expect(warn).toHaveBeenCalled();
    // Stored text can hold personal details, so a warning must not quote it. Only the first row's
    // text contains this word, so that row is the one that proves it.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('onboardingDone');
  });
});

describe('a stored copy with one slice of the wrong shape', () => {
  const goodAuth = { onboardingDone: true, showRateUs: false, consent: true, userid: 'u-7', hasShared: true };
  const goodResume = {
    form: { personal: { name: 'Ayşe', birthdate: '1990-05-01T00:00:00.000Z' }, jobs: { '1714000000300': { order: 0, defaultOpen: true, start: null } } },
    templates: [],
    sectionsList: initial.resumeReducer.sectionsList,
    pdfUrl: '/doc/temp_cv.pdf',
  };

  // The last column names the slice that must be refused; the other one is valid in each row and
  // has to survive.
  it.each<[string, Record<string, unknown>, 'authReducer' | 'resumeReducer']>([
    ['a flag that is text', { authReducer: { ...goodAuth, onboardingDone: 'yes' }, resumeReducer: goodResume }, 'authReducer'],
    ['an auth slice that is a list', { authReducer: [goodAuth], resumeReducer: goodResume }, 'authReducer'],
    ['a form that is text', { authReducer: goodAuth, resumeReducer: { ...goodResume, form: 'Ayşe' } }, 'resumeReducer'],
    ['a section of an unknown form', { authReducer: goodAuth, resumeReducer: { ...goodResume, sectionsList: [{ ...goodResume.sectionsList[0], formName: '__proto__' }] } }, 'resumeReducer'],
    ['a name that is a number', { authReducer: goodAuth, resumeReducer: { ...goodResume, form: { personal: { name: 5 } } } }, 'resumeReducer'],
    ['an entry that is a number', { authReducer: goodAuth, resumeReducer: { ...goodResume, form: { jobs: { '1': 5 } } } }, 'resumeReducer'],
  ])('%s: opens with that slice initial, keeps the other, and keeps the copy aside', async (_name, copy, bad) => {
    const text = JSON.stringify(copy);
    const storage = memoryStorage({ [STORAGE_KEY]: text });
    const { store, persistor } = await openStore(storage);
    const state = slicesOf(store.getState());
    const good = bad === 'authReducer' ? 'resumeReducer' : 'authReducer';
    expect(state[bad]).toEqual(initial[bad]);
    // Stored members are laid over the initial ones, so a member missing from the copy is expected
    // to have its default.
    expect(state[good]).toEqual({ ...initial[good], ...(good === 'authReducer' ? goodAuth : goodResume) });
    expect(warn.mock.calls.flat().join(' ')).toContain(bad);

    // The next write replaces root; the copy with the refused slice stays.
    store.dispatch({ type: 'SHARED_SOCIAL' });
    // Root has both slices again after this flush, the refused one now with its initial values, so
    // the user's old data is left only in the copy kept aside.
    await persistor.flush();
    const kept = [...storage.entries].filter(([k]) => k.startsWith(UNREADABLE_KEY_PREFIX));
    expect(kept.map(([, v]) => v)).toEqual([text]);
    expect(Object.keys(JSON.parse(storage.entries.get(STORAGE_KEY)!))).toEqual(['authReducer', 'resumeReducer']);
  });

  it('keeps the order of entries exactly as stored after the check', async () => {
    const jobs = { '1714000000300': { order: 0, defaultOpen: true }, '1714000000100': { order: 1, defaultOpen: false } };
    // There is no authReducer here: an absent slice is not a refused one, and the resume slice is
    // still taken.
    const storage = memoryStorage({ [STORAGE_KEY]: JSON.stringify({ resumeReducer: { form: { personal: { position: 'x', name: 'y' }, jobs } } }) });
    const { store } = await openStore(storage);
    const form = store.getState().resumeReducer.form;
    expect(Object.keys(form.jobs ?? {})).toEqual(['1714000000300', '1714000000100']);
    expect(Object.keys(form.personal ?? {})).toEqual(['position', 'name']);
  });

  it('drops a damaged cached list alone and keeps the CV beside it', async () => {
    // The outer jobs is the cached list of postings, not form.jobs, which holds the work entries.
    // isResumeSlice looks at neither cached list, so the slice passes at first and the lists are
    // judged later.
    const copy = { authReducer: goodAuth, resumeReducer: { ...goodResume, templates: [{ name: 1 }], jobs: [{ url: 5 }] } };
    const storage = memoryStorage({ [STORAGE_KEY]: JSON.stringify(copy) });
    const { store, cachesChecked } = await openStore(storage);
    // The CV is there as the gate opens; the lists are checked just after.
    expect(store.getState().resumeReducer.form).toEqual(goodResume.form);
    // The check waits for the schemas to load, so the lists may still be the damaged ones before
    // this point.
    await cachesChecked;
    const resume = store.getState().resumeReducer;
    expect(resume.form).toEqual(goodResume.form);
    expect(resume.templates).toEqual(initial.resumeReducer.templates);
    expect(resume.jobs).toBeUndefined();
    // A dropped list can be fetched again, so unlike a refused slice it leaves no copy aside.
    expect([...storage.entries.keys()].filter((k) => k.startsWith(UNREADABLE_KEY_PREFIX))).toEqual([]);
  });

  it('takes a huge CV that has the right shape', async () => {
    // Each detail is 6 × 200 = 1200 characters, about 2.4 million over the 2000 entries. The check
    // goes by shape and must not refuse a copy for its size.
    const jobs = Object.fromEntries(
      Array.from({ length: 2000 }, (_, i) => [String(1714000000000 + i), { order: i, defaultOpen: false, detail: 'ğüşiöç'.repeat(200) }]),
    );
    const storage = memoryStorage({ [STORAGE_KEY]: JSON.stringify({ authReducer: goodAuth, resumeReducer: { ...goodResume, form: { jobs } } }) });
    const { store } = await openStore(storage);
    expect(Object.keys(store.getState().resumeReducer.form.jobs ?? {})).toHaveLength(2000);
    expect(store.getState().authReducer.userid).toBe('u-7');
  });
});

describe('a restore that never ends', () => {
  it('opens with the initial values after the time limit', async () => {
    const { store } = await openStore(stuckStorage(), 20);
    expect(slicesOf(store.getState())).toEqual(slicesOf(initial));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('did not finish'));
  });

  it('keeps a copy that arrives after the limit, since the next write would replace it', async () => {
    const storage = memoryStorage({ [STORAGE_KEY]: '{"authReducer":{"onboardingDone":true}}' });
    // A promise runs its executor at once, so release is already the real resolver when the test
    // calls it; the empty function is only a starting value.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // Only reading is held back. Writes still reach the same entries map, which is where the late
    // copy is looked for.
    const slow = {
      ...storage,
      getItem: async (key: string) => {
        await gate;
        return storage.getItem(key);
      },
    };
    // Not waiting for the library, whose read is held up as well.
    const { store, persistor } = createAppStore({ storage: slow, throttleMs: 1, restoreTimeoutMs: 10, flushOnHide: false });
    await whenRestored(persistor);
    // The stored copy says true, so false shows that the store opened without waiting for it.
    expect(store.getState().authReducer.onboardingDone).toBe(false);
    release();
    // The test holds no promise for the late read, so a short pause lets it settle and its text be
    // written.
    await new Promise((r) => setTimeout(r, 5));
    const late = [...storage.entries].filter(([k]) => k.startsWith(LATE_KEY_PREFIX));
    expect(late.map(([, v]) => v)).toEqual(['{"authReducer":{"onboardingDone":true}}']);
  });
});

describe('flush when the app may go away', () => {
  const fakePage = () => {
    const target = () => {
      // One listener per event type is enough, as flushWhenHidden adds a single one for each type
      // on each target. Removal goes by type alone.
      const listeners = new Map<string, () => void>();
      return {
        listeners,
        addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
        removeEventListener: (type: string) => listeners.delete(type),
      };
    };
    const win = target();
    const doc = { ...target(), visibilityState: 'visible' };
    return { win, doc, env: { window: win, document: doc } as PageEnv };
  };

  it('writes pending changes at once on pagehide and when the page is hidden', async () => {
    const storage = memoryStorage();
    // The 200 ms throttle keeps a change pending long enough to be seen unwritten, and flushOnHide
    // is off so that only the listeners added below can push it out.
    const { store, persistor } = createAppStore({ storage, throttleMs: 200, restoreTimeoutMs: 0, flushOnHide: false });
    await whenRestored(persistor);
    const { win, doc, env } = fakePage();
    const stop = flushWhenHidden(persistor, env);

    store.dispatch({ type: 'SHARED_SOCIAL' });
    expect(storage.entries.has(STORAGE_KEY)).toBe(false);
    win.listeners.get('pagehide')!();
    // Read without an await: the write has to reach storage inside the handler, because a page
    // that is closing may not run anything later.
    expect(JSON.parse(storage.entries.get(STORAGE_KEY)!).authReducer.hasShared).toBe(true);

    store.dispatch({ type: 'UPDATE_RATE_SHOW' });
    // Set before the handler is called, since the handler reads visibilityState at that moment and
    // flushes only when it is 'hidden'.
    doc.visibilityState = 'hidden';
    doc.listeners.get('visibilitychange')!();
    expect(JSON.parse(storage.entries.get(STORAGE_KEY)!).authReducer.showRateUs).toBe(false);

    stop();
    expect(win.listeners.size + doc.listeners.size).toBe(0);
  });

  it('flushes when a phone app goes to the background', () => {
    const { AppState } = jest.requireActual<typeof import('react-native')>('react-native');
    let onChange: ((s: string) => void) | undefined;
    // Captures the listener so the test can play the state changes itself.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, fn) => {
      onChange = fn as (s: string) => void;
      return { remove: jest.fn() };
    });
    const persistor = { flush: jest.fn(() => Promise.resolve()) };
    // Passing undefined brings in the default, browserPage(), which gives undefined when the
    // platform is not web; that leads to the AppState branch.
    flushWhenHidden(persistor, undefined);
    onChange!('active');
    expect(persistor.flush).not.toHaveBeenCalled();
    onChange!('background');
    expect(persistor.flush).toHaveBeenCalledTimes(1);
    // The shared afterEach restores only the console spy, so this one is undone here.
    spy.mockRestore();
  });
});
