// Query parsing for the index. The folding itself is shared with the app.
import { fold, words } from '@tovira/contract/src/fold.ts';

export { fold, words };

export const MAX_QUERY_CHARS = 200;
/** Terms a query keeps; past it the longest go first, the ones that cost most to match and narrow least. */
export const MAX_TERMS = 8;

export type QueryTerms = {
  /** Every term but the last matches whole words. */
  exact: string[];
  /** The last term matches as a prefix. */
  prefix: string;
};

/** Cuts free text into search terms; null when nothing searchable is left. */
export function parseQuery(raw: string): QueryTerms | null {
  const seen = new Set<string>();
  const all: string[] = [];
  for (const w of words(fold(raw.slice(0, MAX_QUERY_CHARS)))) {
    if (seen.has(w)) continue;
    seen.add(w);
    all.push(w);
  }
  if (all.length === 0) return null;
  const kept = all.length > MAX_TERMS ? dropLongest(all, all.length - MAX_TERMS) : all;
  return { exact: kept.slice(0, -1), prefix: kept[kept.length - 1] };
}

/** The words without the `n` longest (the later of equal ones first), in their order. */
function dropLongest(all: string[], n: number): string[] {
  const byLength = all.map((w, i) => ({ w, i })).sort((a, b) => b.w.length - a.w.length || b.i - a.i);
  const dropped = new Set(byLength.slice(0, n).map((x) => x.i));
  return all.filter((_, i) => !dropped.has(i));
}

/**
 * FTS5 MATCH text: every term quoted, so no user text reaches the query syntax.
 * With `completions`, the last term matches those words instead of a native prefix.
 */
export function toMatchExpression(terms: QueryTerms, completions?: string[]): string {
  const last = completions
    ? `(${[terms.prefix, ...completions.filter((c) => c !== terms.prefix)].map((t) => `"${t}"`).join(' OR ')})`
    : `"${terms.prefix}"*`;
  return [...terms.exact.map((t) => `"${t}"`), last].join(' AND ');
}
