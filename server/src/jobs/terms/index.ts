// A posting's key terms from its stored text and the index's counts: the one
// computation behind GET /api/jobs/:id/terms on every engine.
import type { JobTerm } from '@tovira/contract';
import { fold, words } from '../fold.ts';
import { candidates } from './extract.ts';
import { weighTerms, type Frequencies } from './weigh.ts';

/** What the terms are read from: an indexed posting, or a remote one kept for a while. */
export type StoredText = { title: string; company: string; location: string; snippet: string; indexed: boolean };

/** How long, and how many, of the remote source's postings are kept for their terms. */
export const REMOTE_KEEP_SECONDS = 7 * 86_400;
export const REMOTE_KEEP_MAX = 20_000;

export async function termsOf(text: StoredText, frequencies: (terms: string[]) => Frequencies | Promise<Frequencies>): Promise<JobTerm[]> {
  const cands = candidates(text.title, text.snippet);
  const freq = await frequencies([...cands.keys()]);
  return weighTerms(cands, freq, text.indexed ? 0 : 1, new Set(words(fold(`${text.company} ${text.location}`))));
}
