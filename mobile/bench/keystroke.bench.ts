// JavaScript time of one keystroke in a personal field, as the main form
// handles it: merge into the working copy, updateForm with the whole copy
// (reducers, the store's subscribers) and the throttled write of the
// persisted slices, spread over the keystrokes typed between two writes.
// A real store from createAppStore over an in-memory storage; typing at
// eight characters a second on fake timers, so the run takes no wall time.
import type { createAppStore as CreateAppStore } from '../src/state/createAppStore';
import type { RootState } from '../src/state/store';
import type { CvForm } from '../src/state/types';
import { entryCount, largeCv } from './largeCv';

type Modules = {
  createAppStore: typeof CreateAppStore;
  DEFAULT_THROTTLE_MS: number;
  handleInputChange: typeof import('../src/screens/form/handleInputChange').handleInputChange;
  withStoredPhoto: typeof import('../src/screens/form/handleInputChange').withStoredPhoto;
  memoryStorage: typeof import('../src/platform/storage/fake').memoryStorage;
};

type Build = 'release' | 'development';

const KEYSTROKES = 2000;
const WARMUP = 200;
const GAP_MS = 125;

/** Loads the store as the given build has it (the toolkit picks its checks by NODE_ENV at load). */
function load(build: Build): Modules {
  let mods: Modules | undefined;
  const saved = process.env.NODE_ENV;
  jest.isolateModules(() => {
    process.env.NODE_ENV = build === 'release' ? 'production' : 'development';
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('../src/platform/log').setDebugLogEnabled(false);
    const store = require('../src/state/createAppStore');
    const change = require('../src/screens/form/handleInputChange');
    const storage = require('../src/platform/storage/fake');
    /* eslint-enable @typescript-eslint/no-require-imports */
    mods = { ...store, ...change, ...storage };
  });
  process.env.NODE_ENV = saved;
  return mods!;
}

const clock = () => Number(process.hrtime.bigint()) / 1e6;

// What the open screens follow, checked after every action as react-redux does.
const followed: ((s: RootState) => unknown)[] = [
  (s) => s.resumeReducer.sectionsList,
  (s) => s.tempReducer.loading,
  (s) => s.authReducer.consent,
  (s) => s.resumeReducer.form.image_hash,
  (s) => s.resumeReducer.form.imageThumbnail,
];

type Figures = { median: number; p95: number; writes: number; writeMs: number; perKeystroke: number; storedBytes: number };

async function run(build: Build, form: CvForm): Promise<Figures> {
  const m = load(build);
  const storage = m.memoryStorage();
  const { store, persistor } = m.createAppStore({ storage, restoreTimeoutMs: 0, debugLog: false, flushOnHide: false });
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
  for (const select of followed) {
    let last = select(store.getState());
    store.subscribe(() => {
      const next = select(store.getState());
      if (next !== last) last = next;
    });
  }
  store.dispatch({ type: 'UPDATE_CV_STATE', form });

  let copy = store.getState().resumeReducer.form;
  const samples: number[] = [];
  let writeMs = 0;
  let writes = 0;
  const setItem = storage.setItem;
  storage.setItem = (key, value) => {
    writes++;
    return setItem(key, value);
  };

  const base = copy.personal?.name ?? '';
  for (let i = 0; i < WARMUP + KEYSTROKES; i++) {
    const name = base + 'ş'.repeat(i % 40);
    const t0 = clock();
    copy = m.withStoredPhoto(m.handleInputChange(copy, 'personal', 'name', name), store.getState().resumeReducer.form);
    store.dispatch({ type: 'UPDATE_CV_STATE', form: copy });
    const t1 = clock();
    jest.advanceTimersByTime(GAP_MS);
    const t2 = clock();
    if (i >= WARMUP) {
      samples.push(t1 - t0);
      writeMs += t2 - t1;
    } else if (i === WARMUP - 1) writes = 0;
  }
  jest.advanceTimersByTime(m.DEFAULT_THROTTLE_MS * 4);
  await persistor.flush();
  const storedBytes = Buffer.byteLength(storage.entries.get('root') ?? '');

  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)];
  return {
    median,
    p95: samples[Math.floor(samples.length * 0.95)],
    writes,
    writeMs,
    perKeystroke: median + writeMs / KEYSTROKES,
    storedBytes,
  };
}

// Each figure is the median over repetitions that alternate the two forms, so
// that a busy moment of the machine weighs on one repetition, not the verdict.
const REPEAT: Record<Build, number> = {
  release: Number(process.env.KEYSTROKE_REPEAT ?? 11),
  development: Number(process.env.KEYSTROKE_REPEAT ?? 5),
};

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/** "median (min–max)" */
const spread = (xs: number[], f: (n: number) => string) => `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;
const ms = (n: number) => `${n.toFixed(3)} ms`;
const x = (n: number) => n.toFixed(2);

function report(label: string, runs: Figures[]): string {
  const of = (key: keyof Figures) => runs.map((r) => r[key]);
  const eachWrite = runs.map((r) => r.writeMs / Math.max(r.writes, 1));
  return (
    `  ${label.padEnd(12)} per keystroke ${spread(of('perKeystroke'), ms)}; median dispatch ${spread(of('median'), ms)}, p95 ${ms(median(of('p95')))}; ` +
    `${median(of('writes'))} writes of ${(median(of('storedBytes')) / 1024).toFixed(1)} KB taking ${ms(median(eachWrite))} each\n`
  );
}

describe('keystroke in a personal field', () => {
  beforeAll(() => {
    jest.useFakeTimers({ doNotFake: ['hrtime', 'performance', 'nextTick', 'queueMicrotask', 'setImmediate'] });
  });
  afterAll(() => jest.useRealTimers());

  it.each<Build>(['release', 'development'])('%s build', async (build) => {
    const form = largeCv();
    const empty: Figures[] = [];
    const large: Figures[] = [];
    // A pair first that is not counted: the modules' first run is cold.
    await run(build, {});
    await run(build, form);
    for (let r = 0; r < REPEAT[build]; r++) {
      empty.push(await run(build, {}));
      large.push(await run(build, form));
    }
    const ratios = large.map((l, i) => l.perKeystroke / empty[i].perKeystroke);
    const dispatchRatios = large.map((l, i) => l.median / empty[i].median);
    const formKb = Buffer.byteLength(JSON.stringify(form)) / 1024;
    const target =
      build === 'release'
        ? `(target under 3${median(ratios) < 3 ? ', met' : ', NOT met'}); large ${ms(median(large.map((l) => l.perKeystroke)))} (target at most 4 ms)`
        : "(no target: the toolkit's development checks walk the whole state on every action)";
    process.stdout.write(
      `\nbench: keystroke, ${build} build, ${KEYSTROKES} keystrokes ${GAP_MS} ms apart, median of ${REPEAT[build]} repetitions (min–max)\n` +
        report('empty form', empty) +
        report('large CV', large) +
        `  large CV: ${entryCount(form)} entries, ${formKb.toFixed(1)} KB of JSON\n` +
        `  ratio large/empty ${spread(ratios, x)} ${target}\n` +
        `  dispatch alone, without the writes: ratio ${spread(dispatchRatios, x)}\n`,
    );
    for (const l of large) expect(l.writes).toBeGreaterThan(0);
  });
});
