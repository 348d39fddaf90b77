// The library's stored copy and its writes. One per store; operations run one
// at a time, so two taps never interleave their writes.
import type { KeyValueStorage } from '../../platform/storage';
import { emptyDoc, encodeDoc, LIBRARY_KEY, MAX_LIBRARY_CHARS } from './codec';
import type { LibraryDoc } from './types';

export type WriteOutcome = 'ok' | 'storage';

export type LibraryKeeper = {
  readonly storage: KeyValueStorage;
  /** The library as last written (or read). */
  doc: LibraryDoc;
  /** False when the stored copy could not be read: writing would replace CVs the app never saw. */
  writable: boolean;
  /** Settles once the library was read and the current CV found in it. */
  ready: Promise<void>;
  markReady(): void;
  /** Writes `next` and makes it the library; on failure the library stays as it was. */
  commit(next: LibraryDoc): Promise<WriteOutcome>;
  /** Runs `op` after every operation started before it. */
  run<T>(op: () => Promise<T>): Promise<T>;
  /** Pushes the pending write of the current CV (`root`) out now. */
  flushCurrent: () => Promise<unknown>;
  now: () => number;
};

export function createLibraryKeeper(storage: KeyValueStorage, now: () => number = Date.now): LibraryKeeper {
  let chain: Promise<unknown> = Promise.resolve();
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });
  const keeper: LibraryKeeper = {
    storage,
    doc: emptyDoc(),
    writable: true,
    ready,
    markReady: () => markReady(),
    now,
    flushCurrent: () => Promise.resolve(),
    async commit(next) {
      if (!keeper.writable) return 'storage';
      const text = encodeDoc(next);
      // Past the bound only what makes the library smaller is written (a delete, say).
      if (text.length > MAX_LIBRARY_CHARS && text.length > encodeDoc(keeper.doc).length) return 'storage';
      try {
        await storage.setItem(LIBRARY_KEY, text);
      } catch {
        // A full device: what was stored stays, and so does the CV in memory.
        console.warn('library: write failed');
        return 'storage';
      }
      keeper.doc = next;
      return 'ok';
    },
    run(op) {
      const result = chain.then(() => ready).then(op);
      chain = result.catch(() => undefined);
      return result;
    },
  };
  return keeper;
}
