// A posting's key terms: BM25 weights of its candidates against the index's
// document frequencies. Only the posting's own terms are weighed against each
// other, so length normalisation (BM25's b) would scale them all alike and is
// left out: weight = idf × tf·(k1 + 1) / (tf + k1), with
// idf = ln(1 + (N − df + 0.5) / (df + 0.5)), N the postings in the index, df
// those holding the term, and tf its occurrences, a title's counted thrice.
import type { JobTerm } from '@tovira/contract';
import type { Candidate } from './extract.ts';

export const MAX_TERMS = 30;
const K1 = 1.2;
const TITLE_WEIGHT = 3;
const MIN_ASSOCIATION = 2;

/** Document frequencies, with the number of postings under the empty term. */
export type Frequencies = ReadonlyMap<string, number>;
/** The key under which the frequencies keep the number of postings. */
export const POSTINGS_COUNT = '';

function displayForm(c: Candidate): string {
  let best = '';
  let seen = 0;
  // The most frequent spelling; of equal ones, the first met.
  for (const [form, n] of c.forms) if (n > seen) [best, seen] = [form, n];
  return best;
}

/**
 * The best `limit` terms of a posting. `own` is 1 when the posting is not in the
 * counts (a remote one), so that it counts as one more posting holding its terms.
 * A term must occur twice, in the posting or in the index: a word that nothing else
 * uses, once, is a typo or a code, and a phrase a chance neighbourhood of words.
 * A phrase must also be meant as one: in the title, twice in the posting, or holding
 * together across the index, where its postings are at least twice as many as its
 * parts would share by chance (df(ab)·N ≥ 2·df(a)·df(b), for three words the likelier
 * split). So "power bi" is a term, and "use mongodb" from "Use MongoDB daily" is not. A term holding a better one is
 * left out ("yoğun bakım sertifikası" after "yoğun bakım"), and so is one inside a
 * better one when it occurs as often: it never comes without it ("bi" of "power bi").
 * Terms made only of the posting's own company and place words say nothing of the job.
 */
export function weighTerms(
  cands: ReadonlyMap<string, Candidate>,
  freq: Frequencies,
  own: 0 | 1,
  exclude: ReadonlySet<string> = new Set(),
  limit = MAX_TERMS,
): JobTerm[] {
  const total = (freq.get(POSTINGS_COUNT) ?? 0) + own;
  const dfOf = (folded: string) => (freq.get(folded) ?? 0) + own;
  const holdsTogether = (parts: string[], df: number) => {
    let chance = 0;
    for (let cut = 1; cut < parts.length; cut++) {
      chance = Math.max(chance, dfOf(parts.slice(0, cut).join(' ')) * dfOf(parts.slice(cut).join(' ')));
    }
    return df * total >= MIN_ASSOCIATION * chance;
  };
  const scored: { folded: string; c: Candidate; weight: number }[] = [];
  for (const [folded, c] of cands) {
    const df = dfOf(folded);
    const occurrences = c.body + c.title;
    if (occurrences < 2 && df < 2) continue;
    const parts = folded.split(' ');
    if (parts.every((w) => exclude.has(w))) continue;
    if (parts.length > 1 && c.title === 0 && occurrences < 2 && !holdsTogether(parts, df)) continue;
    const tf = c.body + TITLE_WEIGHT * c.title;
    const idf = Math.log(1 + (total - df + 0.5) / (df + 0.5));
    scored.push({ folded, c, weight: (idf * tf * (K1 + 1)) / (tf + K1) });
  }
  // Longer first among equals: a phrase that always holds its word says more.
  scored.sort((a, b) => b.weight - a.weight || b.c.size - a.c.size || (a.folded < b.folded ? -1 : 1));
  const picked: { padded: string; occurrences: number }[] = [];
  const out: JobTerm[] = [];
  for (const s of scored) {
    if (out.length >= limit) break;
    const padded = ` ${s.folded} `;
    const occurrences = s.c.body + s.c.title;
    const redundant = (p: (typeof picked)[number]) =>
      padded.includes(p.padded) || (p.occurrences === occurrences && p.padded.includes(padded));
    if (picked.some(redundant)) continue;
    picked.push({ padded, occurrences });
    out.push({ term: displayForm(s.c), folded: s.folded, weight: Math.round(s.weight * 1e4) / 1e4 });
  }
  return out;
}
