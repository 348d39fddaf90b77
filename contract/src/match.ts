// A CV's texts against a posting's key terms, for the app's "Match my CV".
// Here beside the folding so that whoever checks the match (the server's
// ranking check, its benchmark) runs the app's own code. Words fold as the
// index folds them, and a word matches its own forms with a short ending
// added ("nurse", "nurses"; "hemşire", "hemşiresi"). The score is the share of
// the terms' weight that the CV mentions.
import { fold, words } from './fold';

export type MatchTerm = { term: string; folded: string; weight: number };
export type MatchField<P extends string> = { place: P; text: string };
export type TermsMatch<P extends string, T extends MatchTerm> = { score: number; found: (T & { places: P[] })[]; missing: T[] };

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

function holds(field: readonly string[], term: readonly string[]): boolean {
  for (let i = 0; i + term.length <= field.length; i++) {
    let k = 0;
    while (k < term.length && sameWord(field[i + k], term[k])) k++;
    if (k === term.length) return true;
  }
  return false;
}

export function matchTerms<P extends string, T extends MatchTerm>(fields: readonly MatchField<P>[], terms: readonly T[]): TermsMatch<P, T> {
  const cut = fields.filter((f) => f.text.trim()).map((f) => ({ place: f.place, words: words(fold(f.text)) }));
  const found: (T & { places: P[] })[] = [];
  const missing: T[] = [];
  let total = 0;
  let covered = 0;
  for (const t of terms) {
    const termWords = t.folded.split(' ').filter(Boolean);
    if (!termWords.length) continue;
    total += t.weight;
    const places = [...new Set(cut.filter((f) => holds(f.words, termWords)).map((f) => f.place))];
    if (places.length) {
      covered += t.weight;
      found.push({ ...t, places });
    } else missing.push(t);
  }
  missing.sort((a, b) => b.weight - a.weight);
  return { score: total > 0 ? Math.round((100 * covered) / total) : 0, found, missing };
}
