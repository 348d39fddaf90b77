// Reading the library at start, once the current CV is restored. The first
// start of this version finds no library: the current CV becomes its first
// entry. The library is written before `root` learns the CV's id, so a crash in
// between finds the CV by its content next time rather than losing it.
import { debugLog } from '../../platform/log';
import type { ResumeState } from '../types';
import { decodeDoc, emptyDoc, LIBRARY_KEY, LIBRARY_UNREADABLE_PREFIX } from './codec';
import type { LibraryKeeper } from './keeper';
import { cvContentOf, newCvId, rowOf } from './members';
import type { LibraryAction } from './reducer';
import type { LibraryDoc } from './types';

type Deps = {
  keeper: LibraryKeeper;
  /** 0: wait as long as the read takes. */
  timeoutMs?: number;
  current: () => ResumeState;
  dispatch: (action: LibraryAction) => unknown;
};

const TIMED_OUT = Symbol('timed out');

async function readText(keeper: LibraryKeeper, timeoutMs: number): Promise<string | null | typeof TIMED_OUT> {
  const read = keeper.storage.getItem(LIBRARY_KEY);
  if (timeoutMs <= 0) return read;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), timeoutMs);
  });
  try {
    return await Promise.race([read, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function readStored(keeper: LibraryKeeper, timeoutMs: number): Promise<LibraryDoc | undefined> {
  let text: string | null | typeof TIMED_OUT;
  try {
    text = await readText(keeper, timeoutMs);
  } catch {
    text = TIMED_OUT;
  }
  if (text === TIMED_OUT) {
    console.warn('library: stored copy could not be read; not writing it this run');
    keeper.writable = false;
    return undefined;
  }
  if (text === null) return undefined;
  const decoded = decodeDoc(text);
  if (decoded.kind === 'doc') {
    if (decoded.setAside > 0) console.warn(`library: ${decoded.setAside} damaged entries kept aside`);
    return decoded.doc;
  }
  const key = `${LIBRARY_UNREADABLE_PREFIX}${keeper.now()}`;
  try {
    await keeper.storage.setItem(key, text);
    console.warn(`library: stored copy unreadable, kept under ${key}`);
  } catch {
    console.warn('library: stored copy unreadable and could not be kept; not writing it this run');
    keeper.writable = false;
  }
  return undefined;
}

export function showLibrary(keeper: LibraryKeeper, dispatch: Deps['dispatch']): void {
  dispatch({ type: 'LIBRARY_SHOWN', rows: keeper.doc.entries.map(rowOf), asideCount: keeper.doc.aside.length });
}

export async function restoreLibrary({ keeper, current, dispatch, timeoutMs = 0 }: Deps): Promise<void> {
  try {
    const stored = await readStored(keeper, timeoutMs);
    const doc = stored ?? emptyDoc();
    keeper.doc = doc;
    const resume = current();
    const content = cvContentOf(resume);
    let id = resume.cvId;
    let next = doc;
    if (id === undefined) {
      // An earlier start wrote the library but not the id: the same CV is there.
      const text = JSON.stringify(content);
      id = doc.entries.find((e) => JSON.stringify(e.cv) === text)?.id;
    }
    // Storage that did not answer: the current CV is shown, and nothing is written this run.
    if (!keeper.writable) {
      keeper.doc = { ...doc, entries: [{ id: id ?? newCvId(keeper.now()), changedAt: keeper.now(), cv: content }] };
      return;
    }
    if (id === undefined || !doc.entries.some((e) => e.id === id)) {
      id ??= newCvId(keeper.now());
      next = { ...doc, entries: [...doc.entries, { id, changedAt: keeper.now(), cv: content }] };
      if ((await keeper.commit(next)) !== 'ok') keeper.doc = next;
      debugLog('library', stored ? 'current CV added' : 'started from the current CV');
    }
    if (resume.cvId !== id) dispatch({ type: 'CV_ID_SET', id });
  } finally {
    showLibrary(keeper, dispatch);
    keeper.markReady();
  }
}
