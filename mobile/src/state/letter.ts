// The cover letter kept with the CV (`resumeReducer.letter`). Not one of the
// sections: the section list and the CV payload know nothing of it.
import type { Instant } from './types';

export type CoverLetter = {
  recipient?: string;
  company?: string;
  /** Several lines. */
  address?: string;
  position?: string;
  /** Today when the editor first opens. */
  date?: Instant | null;
  greeting?: string;
  /** Paragraphs separated by an empty line. */
  body?: string;
  closing?: string;
};

export const LETTER_TEXT_FIELDS = ['recipient', 'company', 'address', 'position', 'greeting', 'body', 'closing'] as const;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored or imported letter, members of the wrong type dropped; undefined when nothing is left. */
export function readLetter(value: unknown): CoverLetter | undefined {
  if (!isRecord(value)) return undefined;
  const out: CoverLetter = {};
  for (const k of LETTER_TEXT_FIELDS) if (typeof value[k] === 'string') out[k] = value[k] as string;
  const d = value.date;
  if (d instanceof Date || (typeof d === 'string' && !Number.isNaN(Date.parse(d)))) out.date = d;
  return Object.keys(out).length ? out : undefined;
}

/** A letter counts as written once its body holds text. */
export function isLetterWritten(letter: CoverLetter | undefined): boolean {
  return Boolean(letter?.body?.trim());
}
