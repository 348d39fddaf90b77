// The CV against a posting's key terms, on the device: the CV never leaves it
// for this. The matching itself is the contract's (beside its folding), so the
// server's ranking check runs this very code. The score is how many of the
// posting's key terms the CV names, by weight: not a chance of being hired.
import type { JobTerm } from '@tovira/contract';
import { fold, words } from '@tovira/contract/src/fold';
import { matchTerms, type MatchField, type TermsMatch } from '@tovira/contract/src/match';

import type { CvForm } from './types';

export { sameWord } from '@tovira/contract/src/match';

/** Where in the CV a term was found. */
export type MatchPlace = 'position' | 'summary' | 'experience' | 'skills' | 'certificates' | 'languages';

export type CvMatch = TermsMatch<MatchPlace, JobTerm>;

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const entriesOf = <T>(record: Record<string, T> | undefined): T[] => (record && typeof record === 'object' ? Object.values(record) : []);
const listOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []);

/** The CV's texts that a posting's terms are looked for in: not its hobbies, references or contact details. */
export function cvFields(form: CvForm): MatchField<MatchPlace>[] {
  const field = (place: MatchPlace, t: unknown): MatchField<MatchPlace> => ({ place, text: text(t) });
  return [
    field('position', form.personal?.position),
    field('summary', form.personal?.summary),
    ...entriesOf(form.jobs).flatMap((j) => [field('experience', j.position), field('experience', j.detail)]),
    ...listOf(form.keywords).map((k) => field('skills', k)),
    ...entriesOf(form.certificates).flatMap((c) => [field('certificates', c.name), field('certificates', c.institution)]),
    ...entriesOf(form.languages).map((l) => field('languages', l.name)),
  ];
}

export function matchCv(form: CvForm, terms: readonly JobTerm[]): CvMatch {
  return matchTerms(cvFields(form), terms);
}

/** Two positions that search alike: the same words, folded. */
export function samePosition(a: string, b: string): boolean {
  return words(fold(a)).join(' ') === words(fold(b)).join(' ');
}
