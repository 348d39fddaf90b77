// The CV against a posting's key terms, on the device: the CV never leaves it
// for this. Words fold as the server's index folds them (the contract's one
// copy), and a word matches its own forms with a short ending added
// ("nurse", "nurses"; "hemşire", "hemşiresi"). The score is the share of the
// terms' weight that the CV mentions: how many of the posting's key terms
// the CV names, not a chance of being hired.
import type { JobTerm } from '@tovira/contract';
import { fold, words } from '@tovira/contract/src/fold';

import type { CvForm } from './types';

/** Where in the CV a term was found. */
export type MatchPlace = 'position' | 'summary' | 'experience' | 'skills' | 'certificates' | 'languages';

export type FoundTerm = JobTerm & { places: MatchPlace[] };
export type CvMatch = { score: number; found: FoundTerm[]; missing: JobTerm[] };

type Field = { place: MatchPlace; words: string[] };

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const entriesOf = <T>(record: Record<string, T> | undefined): T[] => (record && typeof record === 'object' ? Object.values(record) : []);
const listOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []);

/** The CV's text, field by field, each one folded into its words. */
export function cvFields(form: CvForm): Field[] {
  const raw: [MatchPlace, string][] = [
    ['position', text(form.personal?.position)],
    ['summary', text(form.personal?.summary)],
    ...entriesOf(form.jobs).flatMap((j): [MatchPlace, string][] => [
      ['experience', text(j.position)],
      ['experience', text(j.detail)],
    ]),
    ...listOf(form.keywords).map((k): [MatchPlace, string] => ['skills', k]),
    ...entriesOf(form.certificates).flatMap((c): [MatchPlace, string][] => [
      ['certificates', text(c.name)],
      ['certificates', text(c.institution)],
    ]),
    ...entriesOf(form.languages).map((l): [MatchPlace, string] => ['languages', text(l.name)]),
  ];
  return raw.filter(([, t]) => t.trim()).map(([place, t]) => ({ place, words: words(fold(t)) }));
}

// An ending this long or shorter turns a word into one of its forms; below this
// length a word is too short to tell its forms from other words ("care", "career").
const MAX_ENDING = 4;
const MIN_STEM = 5;

/** One CV word against one term word. */
export function sameWord(cv: string, term: string): boolean {
  if (cv === term) return true;
  const [short, long] = cv.length < term.length ? [cv, term] : [term, cv];
  return short.length >= MIN_STEM && long.length - short.length <= MAX_ENDING && long.startsWith(short);
}

function holds(field: string[], term: string[]): boolean {
  for (let i = 0; i + term.length <= field.length; i++) {
    let k = 0;
    while (k < term.length && sameWord(field[i + k], term[k])) k++;
    if (k === term.length) return true;
  }
  return false;
}

export function matchCv(form: CvForm, terms: readonly JobTerm[]): CvMatch {
  const fields = cvFields(form);
  const found: FoundTerm[] = [];
  const missing: JobTerm[] = [];
  let total = 0;
  let covered = 0;
  for (const t of terms) {
    const termWords = t.folded.split(' ').filter(Boolean);
    if (!termWords.length) continue;
    total += t.weight;
    const places = [...new Set(fields.filter((f) => holds(f.words, termWords)).map((f) => f.place))];
    if (places.length) {
      covered += t.weight;
      found.push({ ...t, places });
    } else missing.push(t);
  }
  missing.sort((a, b) => b.weight - a.weight);
  return { score: total > 0 ? Math.round((100 * covered) / total) : 0, found, missing };
}

/** Two positions that search alike: the same words, folded. */
export function samePosition(a: string, b: string): boolean {
  return words(fold(a)).join(' ') === words(fold(b)).join(' ');
}
