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

/**
 * Where each distinct word of the CV stands (field, position), reached by the word
 * itself and by its first MIN_STEM letters: a word's forms share those, so a term
 * word is compared with a handful of CV words rather than with all of them.
 */
function indexWords(cut: readonly { words: string[] }[]) {
  const at = new Map<string, number[]>();
  const byStem = new Map<string, string[]>();
  cut.forEach((f, fi) =>
    f.words.forEach((w, wi) => {
      let list = at.get(w);
      if (!list) {
        at.set(w, (list = []));
        if (w.length >= MIN_STEM) {
          const stem = w.slice(0, MIN_STEM);
          const same = byStem.get(stem);
          if (same) same.push(w);
          else byStem.set(stem, [w]);
        }
      }
      list.push(fi, wi);
    }),
  );
  /** The CV words that match a term word. */
  const forms = (termWord: string): string[] => {
    if (termWord.length < MIN_STEM) return at.has(termWord) ? [termWord] : [];
    return (byStem.get(termWord.slice(0, MIN_STEM)) ?? []).filter((w) => sameWord(w, termWord));
  };
  return { at, forms };
}

export function matchTerms<P extends string, T extends MatchTerm>(fields: readonly MatchField<P>[], terms: readonly T[]): TermsMatch<P, T> {
  const cut = fields.filter((f) => f.text.trim()).map((f) => ({ place: f.place, words: words(fold(f.text)) }));
  const { at, forms } = indexWords(cut);
  /** The fields that hold the term's words one after another. */
  const fieldsHolding = (termWords: string[]): Set<number> => {
    const out = new Set<number>();
    const later = termWords.slice(1).map((w) => new Set(forms(w)));
    for (const first of forms(termWords[0])) {
      const spots = at.get(first) ?? [];
      for (let k = 0; k < spots.length; k += 2) {
        const [fi, wi] = [spots[k], spots[k + 1]];
        if (out.has(fi)) continue;
        const field = cut[fi].words;
        if (later.every((set, j) => wi + j + 1 < field.length && set.has(field[wi + j + 1]))) out.add(fi);
      }
    }
    return out;
  };
  const found: (T & { places: P[] })[] = [];
  const missing: T[] = [];
  let total = 0;
  let covered = 0;
  for (const t of terms) {
    const termWords = t.folded.split(' ').filter(Boolean);
    if (!termWords.length) continue;
    total += t.weight;
    const holding = fieldsHolding(termWords);
    const places = [...new Set(cut.filter((_, fi) => holding.has(fi)).map((f) => f.place))];
    if (places.length) {
      covered += t.weight;
      found.push({ ...t, places });
    } else missing.push(t);
  }
  missing.sort((a, b) => b.weight - a.weight);
  return { score: total > 0 ? Math.round((100 * covered) / total) : 0, found, missing };
}
