// The library as stored under its own key: a version, the entries, and the
// entries that failed their check, kept as read so that nothing is dropped.
import { isResumeSlice } from '../persistSchemas';
import { cleanName, isCvLanguage } from './members';
import type { LibraryDoc, LibraryEntry } from './types';

export const LIBRARY_KEY = 'library';
export const LIBRARY_VERSION = 1;
/** A copy that cannot be read at all is kept under this prefix plus a timestamp. */
export const LIBRARY_UNREADABLE_PREFIX = 'library.unreadable.';
/**
 * The stored text's bound, about 1.5 MB: under the 2 MB that Android's storage reads back in one piece and well
 * inside a browser's 5 MB; some 100 long CVs' worth.
 */
export const MAX_LIBRARY_CHARS = 1_500_000;

export const emptyDoc = (): LibraryDoc => ({ version: LIBRARY_VERSION, entries: [], aside: [] });

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function isEntry(v: unknown): v is LibraryEntry {
  if (!isRecord(v)) return false;
  const { id, name, changedAt, thumbnail, cv } = v;
  return (
    typeof id === 'string' &&
    id.length > 0 &&
    id.length <= 64 &&
    (name === undefined || typeof name === 'string') &&
    typeof changedAt === 'number' &&
    Number.isFinite(changedAt) &&
    (thumbnail === undefined || (typeof thumbnail === 'string' && thumbnail.startsWith('data:image/'))) &&
    isRecord(cv) &&
    isRecord(cv.form) &&
    Array.isArray(cv.sectionsList) &&
    isResumeSlice(cv) &&
    (cv.cvLanguage === undefined || isCvLanguage(cv.cvLanguage))
  );
}

export type Decoded = { kind: 'doc'; doc: LibraryDoc; setAside: number } | { kind: 'unreadable' };

/** Each entry is checked on its own: a damaged one goes aside and the rest load. */
export function decodeDoc(text: string): Decoded {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!isRecord(raw) || raw.version !== LIBRARY_VERSION || !Array.isArray(raw.entries)) return { kind: 'unreadable' };
  const aside = Array.isArray(raw.aside) ? [...raw.aside] : [];
  const entries: LibraryEntry[] = [];
  const ids = new Set<string>();
  let setAside = 0;
  for (const item of raw.entries) {
    if (isEntry(item) && !ids.has(item.id)) {
      ids.add(item.id);
      // A name written elsewhere may be blank or long: it is a name all the same.
      const { name, ...rest } = item;
      const clean = cleanName(name);
      entries.push(clean === undefined ? rest : { ...rest, name: clean });
    } else {
      aside.push(item);
      setAside += 1;
    }
  }
  return { kind: 'doc', doc: { version: LIBRARY_VERSION, entries, aside }, setAside };
}

export function encodeDoc(doc: LibraryDoc): string {
  return JSON.stringify(doc);
}
