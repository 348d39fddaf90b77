// Folded words and tsquery texts for the Postgres index. Words come from
// jobs/fold.ts only: letters and digits, so a tsquery text built from them
// cannot carry operators; quoting them anyway keeps it so.
import { fold, words, type QueryTerms } from '../fold.ts';

// Postgres refuses lexemes over 2047 bytes; no one searches for such a word.
const MAX_WORD_CHARS = 500;

/** The distinct folded words of some texts, space-separated (words hold no spaces). */
export function termList(...texts: string[]): string {
  const seen = new Set<string>();
  for (const t of texts) for (const w of words(fold(t))) if (w.length <= MAX_WORD_CHARS) seen.add(w);
  return [...seen].join(' ');
}

const lexeme = (w: string) => `'${w.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`;

/** The last term: a prefix, or the listed words it completes to. */
function last(prefix: string, completions?: string[]): string {
  if (!completions) return `${lexeme(prefix)}:*`;
  const words = [prefix, ...completions.filter((c) => c !== prefix)];
  return words.length === 1 ? lexeme(prefix) : `(${words.map(lexeme).join(' | ')})`;
}

/** Every term as a whole word, the last one as a prefix (or its completions). */
export function allTerms(terms: QueryTerms, completions?: string[]): string {
  return [...terms.exact.map(lexeme), last(terms.prefix, completions)].join(' & ');
}

/** One tsquery per term, in query order. */
export function eachTerm(terms: QueryTerms, completions?: string[]): string[] {
  return [...terms.exact.map(lexeme), last(terms.prefix, completions)];
}
