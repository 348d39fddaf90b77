// What the user does with the library. Every operation that changes the
// current CV writes the library first (with the current CV written back into
// it) and only then loads the chosen CV into `resumeReducer`, whose write to
// `root` follows: a crash at any moment leaves each CV in at least one place.
import { languageCode, translate } from '../../strings/i18n';
import type { ResumeState } from '../types';
import type { LibraryKeeper } from './keeper';
import { cleanName, cvContentOf, defaultNameOf, emptyCv, MAX_CVS, newCvId, rowOf, suffixedName } from './members';
import type { LibraryAction } from './reducer';
import { showLibrary } from './restore';
import type { CvContent, CvLanguage, LibraryDoc, LibraryEntry, LibraryResult } from './types';

type State = { resumeReducer: ResumeState };
export type LibraryExtra = { library: LibraryKeeper };
export type LibraryThunk<R> = (dispatch: (action: LibraryAction) => unknown, getState: () => State, extra: LibraryExtra) => Promise<R>;

/** What a delete took away, for its undo. */
export type RemovedCv = { entry: LibraryEntry; at: number; wasCurrent: boolean; emptied: boolean };
export type DeleteResult = { ok: true; removed: RemovedCv } | { ok: false; reason: 'storage' };

const FAILED_STORAGE = { ok: false, reason: 'storage' } as const;
/** A page-1 picture is a few kilobytes; anything far larger is not one. */
const MAX_PICTURE_CHARS = 60_000;
const FAILED_LIMIT = { ok: false, reason: 'limit' } as const;

/** `doc` with the current CV's members as they are now. */
function writtenBack(doc: LibraryDoc, resume: ResumeState, now: number): LibraryDoc {
  const id = resume.cvId;
  if (id === undefined) return doc;
  const cv = cvContentOf(resume);
  const at = doc.entries.findIndex((e) => e.id === id);
  if (at === -1) return { ...doc, entries: [...doc.entries, { id, changedAt: now, cv }] };
  const old = doc.entries[at];
  if (JSON.stringify(old.cv) === JSON.stringify(cv)) return doc;
  const entries = [...doc.entries];
  entries[at] = { ...old, cv, changedAt: now };
  return { ...doc, entries };
}

export function displayName(entry: Pick<LibraryEntry, 'name' | 'cv'>): string {
  return entry.name ?? defaultNameOf(rowOf({ id: '', changedAt: 0, ...entry })) ?? translate('libraryUntitled');
}

/**
 * Writes `change(doc with the current CV written back)`; then, when `load` names
 * a CV, makes it current. The current CV is read again after the write, so an
 * edit made meanwhile is not lost.
 */
async function apply(
  keeper: LibraryKeeper,
  dispatch: (action: LibraryAction) => unknown,
  getState: () => State,
  change: (doc: LibraryDoc) => LibraryDoc,
  load?: { id: string; cv: CvContent },
): Promise<'ok' | 'storage'> {
  const base = keeper.doc;
  for (;;) {
    const resume = getState().resumeReducer;
    const next = change(writtenBack(base, resume, keeper.now()));
    // Nothing to write when nothing changed (a look at the library, say).
    if (next !== base && (await keeper.commit(next)) !== 'ok') return 'storage';
    if (getState().resumeReducer === resume || !load) break;
  }
  if (load) {
    dispatch({ type: 'CV_LOADED', id: load.id, cv: load.cv });
    await keeper.flushCurrent();
  }
  showLibrary(keeper, dispatch);
  return 'ok';
}

/** Writes the current CV back into the library, so its row shows when it last changed. */
export function saveCurrentCv(): LibraryThunk<'ok' | 'storage'> {
  return (dispatch, getState, { library }) => library.run(() => apply(library, dispatch, getState, (d) => d));
}

export function openCv(id: string): LibraryThunk<LibraryResult> {
  return (dispatch, getState, { library }) =>
    library.run(async () => {
      if (getState().resumeReducer.cvId === id) return { ok: true, id };
      const target = library.doc.entries.find((e) => e.id === id);
      if (!target) return FAILED_STORAGE;
      const outcome = await apply(library, dispatch, getState, (d) => d, { id, cv: target.cv });
      return outcome === 'ok' ? { ok: true, id } : FAILED_STORAGE;
    });
}

async function addAndOpen(
  library: LibraryKeeper,
  dispatch: (action: LibraryAction) => unknown,
  getState: () => State,
  entry: LibraryEntry,
  after?: string,
): Promise<LibraryResult> {
  if (library.doc.entries.length >= MAX_CVS) return FAILED_LIMIT;
  const insert = (d: LibraryDoc): LibraryDoc => {
    const at = after === undefined ? -1 : d.entries.findIndex((e) => e.id === after);
    const entries = [...d.entries];
    entries.splice(at === -1 ? entries.length : at + 1, 0, entry);
    return { ...d, entries };
  };
  const outcome = await apply(library, dispatch, getState, insert, { id: entry.id, cv: entry.cv });
  return outcome === 'ok' ? { ok: true, id: entry.id } : FAILED_STORAGE;
}

/** A new empty CV in the interface's language, made current. */
export function newCv(language: CvLanguage = languageCode()): LibraryThunk<LibraryResult> {
  return (dispatch, getState, { library }) =>
    library.run(() => {
      const now = library.now();
      return addAndOpen(library, dispatch, getState, { id: newCvId(now), changedAt: now, cv: emptyCv(language) });
    });
}

function copyOf(source: LibraryEntry, name: string | undefined, suffix: string, now: number): LibraryEntry {
  return { id: newCvId(now), name: cleanName(name) ?? suffixedName(displayName(source), suffix), changedAt: now, thumbnail: source.thumbnail, cv: source.cv };
}

/** A copy of the CV `id`, placed after it and made current. */
export function duplicateCv(id: string, name?: string): LibraryThunk<LibraryResult> {
  return (dispatch, getState, { library }) =>
    library.run(() => {
      const source = writtenBack(library.doc, getState().resumeReducer, library.now()).entries.find((e) => e.id === id);
      if (!source) return Promise.resolve(FAILED_STORAGE);
      return addAndOpen(library, dispatch, getState, copyOf(source, name, translate('libraryCopySuffix'), library.now()), id);
    });
}

/**
 * Writes the current CV back to the library, adds a copy of it named `name`
 * (by default "… (copy)") and makes the copy current.
 */
export function duplicateCurrentCv(name?: string): LibraryThunk<LibraryResult> {
  return async (dispatch, getState, extra) => {
    await extra.library.ready;
    const id = getState().resumeReducer.cvId;
    if (id === undefined) return FAILED_STORAGE;
    return duplicateCv(id, name)(dispatch, getState, extra);
  };
}

/** A copy of the current CV named "… (before import)", which stays current. */
export function keepBeforeImport(): LibraryThunk<LibraryResult> {
  return (dispatch, getState, { library }) =>
    library.run(async () => {
      if (library.doc.entries.length >= MAX_CVS) return FAILED_LIMIT;
      const resume = getState().resumeReducer;
      const source = writtenBack(library.doc, resume, library.now()).entries.find((e) => e.id === resume.cvId);
      if (!source) return FAILED_STORAGE;
      const copy = copyOf(source, undefined, translate('libraryBeforeImportSuffix'), library.now());
      const outcome = await apply(library, dispatch, getState, (d) => {
        const entries = [...d.entries];
        entries.splice(entries.findIndex((e) => e.id === source.id) + 1, 0, copy);
        return { ...d, entries };
      });
      return outcome === 'ok' ? { ok: true, id: copy.id } : FAILED_STORAGE;
    });
}

/** Adds `cv` as a new CV and makes it current. */
export function addCv(cv: CvContent, name?: string): LibraryThunk<LibraryResult> {
  return (dispatch, getState, { library }) =>
    library.run(() => {
      const now = library.now();
      return addAndOpen(library, dispatch, getState, { id: newCvId(now), name: cleanName(name), changedAt: now, cv });
    });
}

function changeEntry(id: string, edit: (e: LibraryEntry) => LibraryEntry): (d: LibraryDoc) => LibraryDoc {
  return (d) => ({ ...d, entries: d.entries.map((e) => (e.id === id ? edit(e) : e)) });
}

/** A blank or empty name brings back the default one. */
export function renameCv(id: string, name: string): LibraryThunk<'ok' | 'storage'> {
  return (dispatch, getState, { library }) =>
    library.run(() =>
      apply(
        library,
        dispatch,
        getState,
        changeEntry(id, ({ name: _old, ...e }) => {
          const clean = cleanName(name);
          return clean === undefined ? e : { ...e, name: clean };
        }),
      ),
    );
}

export function setCvLanguage(id: string, language: CvLanguage): LibraryThunk<'ok' | 'storage'> {
  return (dispatch, getState, { library }) =>
    library.run(async () => {
      if (getState().resumeReducer.cvId === id) dispatch({ type: 'CV_LANGUAGE_SET', language });
      return apply(library, dispatch, getState, changeEntry(id, (e) => ({ ...e, cv: { ...e.cv, cvLanguage: language } })));
    });
}

/**
 * Takes the CV out of the library. The current one gives way to its neighbour;
 * the last one is emptied instead.
 */
export function deleteCv(id: string): LibraryThunk<DeleteResult> {
  return (dispatch, getState, { library }) =>
    library.run(async () => {
      const resume = getState().resumeReducer;
      const doc = writtenBack(library.doc, resume, library.now());
      const at = doc.entries.findIndex((e) => e.id === id);
      if (at === -1) return FAILED_STORAGE;
      const entry = doc.entries[at];
      const wasCurrent = resume.cvId === id;
      if (doc.entries.length === 1) {
        const blank = { id, changedAt: library.now(), cv: emptyCv(languageCode()) };
        const outcome = await apply(library, dispatch, getState, () => ({ ...doc, entries: [blank] }), { id, cv: blank.cv });
        return outcome === 'ok' ? { ok: true, removed: { entry, at, wasCurrent, emptied: true } } : FAILED_STORAGE;
      }
      const rest = doc.entries.filter((e) => e.id !== id);
      const neighbour = rest[Math.min(at, rest.length - 1)];
      const outcome = await apply(
        library,
        dispatch,
        getState,
        (d) => ({ ...d, entries: d.entries.filter((e) => e.id !== id) }),
        wasCurrent ? { id: neighbour.id, cv: neighbour.cv } : undefined,
      );
      return outcome === 'ok' ? { ok: true, removed: { entry, at, wasCurrent, emptied: false } } : FAILED_STORAGE;
    });
}

/** Puts a deleted (or emptied) CV back where it was, current again if it was. */
export function undoDelete(removed: RemovedCv): LibraryThunk<LibraryResult> {
  return (dispatch, getState, { library }) =>
    library.run(async () => {
      const { entry, at, wasCurrent, emptied } = removed;
      if (!emptied && library.doc.entries.length >= MAX_CVS) return FAILED_LIMIT;
      const put = (d: LibraryDoc): LibraryDoc => {
        const entries = d.entries.filter((e) => e.id !== entry.id);
        entries.splice(Math.min(at, entries.length), 0, entry);
        return { ...d, entries };
      };
      const outcome = await apply(library, dispatch, getState, put, wasCurrent || emptied ? { id: entry.id, cv: entry.cv } : undefined);
      return outcome === 'ok' ? { ok: true, id: entry.id } : FAILED_STORAGE;
    });
}

/** Keeps a small picture of page 1 for the CV whose PDF was just drawn. */
export function keepFirstPage(picture: string): LibraryThunk<'ok' | 'storage'> {
  return (dispatch, getState, { library }) =>
    library.run(async () => {
      const id = getState().resumeReducer.pdfCvId;
      const entry = library.doc.entries.find((e) => e.id === id);
      if (!entry || entry.thumbnail === picture || !picture.startsWith('data:image/') || picture.length > MAX_PICTURE_CHARS) return 'ok';
      return apply(library, dispatch, getState, changeEntry(entry.id, (e) => ({ ...e, thumbnail: picture })));
    });
}
