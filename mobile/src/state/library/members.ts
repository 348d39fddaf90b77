// Which members of `resumeReducer` travel with a CV. Everything does except
// what belongs to the device, so members added later (a cover letter, say)
// are kept per CV without being listed here.
import { sectionsList as defaultSectionsList } from '../defaultSections';
import type { ResumeState } from '../types';
import type { CvContent, CvLanguage, LibraryEntry, LibraryRow } from './types';

/** The server's lists (and the position the postings were found for), the last PDF file (and which CV made it) and the library's own pointer. */
export const DEVICE_MEMBERS: readonly string[] = ['templates', 'jobs', 'jobsFor', 'pdfUrl', 'pdfCvId', 'cvId'];

export const MAX_CVS = 50;
export const MAX_NAME_CHARS = 80;

export function cvContentOf(resume: ResumeState): CvContent {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(resume)) if (!DEVICE_MEMBERS.includes(key) && value !== undefined) out[key] = value;
  return out as CvContent;
}

/** The device's members of `resume` with the CV's own in place of the current one's. */
export function resumeWith(resume: ResumeState, cv: CvContent, id: string, initial: ResumeState): ResumeState {
  const next: Record<string, unknown> = {};
  for (const key of DEVICE_MEMBERS) if (key in resume) next[key] = (resume as Record<string, unknown>)[key];
  const fresh = cvContentOf(initial);
  return { ...fresh, ...cv, ...next, cvId: id } as ResumeState;
}

export function emptyCv(language: CvLanguage): CvContent {
  return { form: {}, sectionsList: [...defaultSectionsList], cvLanguage: language };
}

export function isCvLanguage(value: unknown): value is CvLanguage {
  return value === 'en' || value === 'tr';
}

/** Trimmed, at most 80 characters; undefined when nothing is left (the default name then applies). */
export function cleanName(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const flat = text.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
  if (flat === '') return undefined;
  const chars = Array.from(flat);
  return chars.length <= MAX_NAME_CHARS ? flat : chars.slice(0, MAX_NAME_CHARS).join('').trimEnd();
}

/** `base` with `suffix` after it, `base` shortened so that the whole stays within the limit. */
export function suffixedName(base: string, suffix: string): string {
  const room = MAX_NAME_CHARS - Array.from(suffix).length - 1;
  const chars = Array.from(base);
  const head = chars.length <= room ? base : `${chars.slice(0, Math.max(room - 1, 0)).join('').trimEnd()}…`;
  return `${head} ${suffix}`;
}

const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);

export function rowOf(entry: LibraryEntry): LibraryRow {
  const personal = entry.cv.form?.personal;
  return {
    id: entry.id,
    name: entry.name,
    personName: text(personal?.name),
    position: text(personal?.position),
    language: isCvLanguage(entry.cv.cvLanguage) ? entry.cv.cvLanguage : undefined,
    changedAt: entry.changedAt,
    thumbnail: entry.thumbnail,
  };
}

/** "Name · Position" from the personal details, or undefined when both are blank. */
export function defaultNameOf(row: Pick<LibraryRow, 'personName' | 'position'>): string | undefined {
  const parts = [row.personName, row.position].filter((p): p is string => p !== undefined);
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

export function newCvId(now: number, random: () => number = Math.random): string {
  return `cv-${now.toString(36)}-${Math.floor(random() * 36 ** 6).toString(36).padStart(6, '0')}`;
}
