// Turkish-aware folding shared by the index, the query and the highlighter.
// unicode61 with remove_diacritics 2 folds İ but not ı, so both go to "i" here.

const MARKS = /\p{M}+/gu;
const WORD = /[\p{L}\p{N}\p{Co}]+/gu;

/** Folds one piece of text the way the index stores it. */
export function fold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(MARKS, '')
    .replace(/[İIı]/g, 'i')
    .toLowerCase();
}

/** Letter-and-digit words of a folded text. */
export function words(folded: string): string[] {
  return folded.match(WORD) ?? [];
}

export const MAX_QUERY_CHARS = 200;
const MAX_TERMS = 10;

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
  const kept = all.slice(0, MAX_TERMS);
  return { exact: kept.slice(0, -1), prefix: kept[kept.length - 1] };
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
