// Ranked search over the index. The ranking looks only at the newest `window`
// hits (rowid order is recency order), read newest first, so its cost stays flat
// as the index grows. bm25 cannot do that: before scoring a single row it counts
// every row of each term to weigh it, which costs as much as ranking them all.
// Within the window, postings whose title holds every term come first; each
// group is newest first. When no posting holds every term, those that hold the
// most of them come first.
import { MIN_LISTED_TERM, type JobsDb } from './db.ts';
import { fold, toMatchExpression, words, type QueryTerms } from './fold.ts';

export type PostingRow = {
  id: number;
  /** Null only in an index that has not been opened by a writer since ids came in. */
  key: string | null;
  date_posted: number;
  lang: string;
  title: string;
  company: string;
  city: string;
  location: string;
  snippet: string;
  url: string;
};

export type Searcher = {
  /** The MATCH text for a query, with a long last term expanded to listed words. */
  matchFor(terms: QueryTerms): string;
  /** The best `limit` live postings among the newest `window` hits. */
  search(match: string, nowSeconds: number, limit: number): PostingRow[];
  /** Postings with any of the terms, those with more of them (then more in the title) first. */
  searchMost(terms: QueryTerms, nowSeconds: number, limit: number): PostingRow[];
  /** bm25 over every hit: its cost grows with the number of hits. The baseline for the benchmark. */
  searchAllHits(match: string, nowSeconds: number, limit: number): PostingRow[];
};

const BM25 = 'bm25(postings_fts, 8.0, 3.0, 2.0, 1.0)';
const COLUMNS = 'p.id, p.key, p.date_posted, p.lang, p.title, p.company, p.city, p.location, p.snippet, p.url';
const LIVE = '(p.valid_through IS NULL OR p.valid_through > @now)';
// More completions than this and the native prefix query is cheaper.
const MAX_COMPLETIONS = 64;
const TOP_CODE_POINT = String.fromCodePoint(0x10ffff);

export function createSearcher(db: JobsDb, window: number): Searcher {
  const completions = db
    .prepare('SELECT term FROM postings_terms WHERE term >= ? AND term < ? ORDER BY term LIMIT ?')
    .pluck();
  const windowFloor = db
    .prepare('SELECT rowid FROM postings_fts WHERE postings_fts MATCH ? ORDER BY rowid DESC LIMIT 1 OFFSET ?')
    .pluck();
  const newestHits = db
    .prepare('SELECT rowid FROM postings_fts WHERE postings_fts MATCH ? AND rowid >= ? ORDER BY rowid DESC LIMIT ?')
    .pluck();
  const liveRows = db.prepare(
    `SELECT ${COLUMNS} FROM postings p WHERE p.id IN (SELECT value FROM json_each(@ids)) AND ${LIVE}`,
  );
  const titlesOf = db.prepare('SELECT id, title FROM postings WHERE id IN (SELECT value FROM json_each(?))');
  const naive = db.prepare(`SELECT ${COLUMNS} FROM postings_fts f JOIN postings p ON p.id = f.rowid
    WHERE postings_fts MATCH @match AND ${LIVE} ORDER BY ${BM25}, f.rowid DESC LIMIT @limit`);

  const ranked = (match: string, floor: number, nowSeconds: number, limit: number, candidates: number) => {
    const inTitle = newestHits.all(`{title} : (${match})`, floor, candidates) as number[];
    const anywhere = newestHits.all(match, floor, candidates + inTitle.length) as number[];
    const rows = liveInOrder([...new Set([...inTitle, ...anywhere])], nowSeconds);
    return { rows: rows.slice(0, limit), complete: anywhere.length < candidates + inTitle.length };
  };

  const completionsOf = (prefix: string) => {
    // Short prefixes have their own index in FTS5.
    if (prefix.length < MIN_LISTED_TERM) return undefined;
    const listed = completions.all(prefix, prefix + TOP_CODE_POINT, MAX_COMPLETIONS + 1) as string[];
    return listed.length > MAX_COMPLETIONS ? undefined : listed;
  };
  const matchFor = (terms: QueryTerms) => toMatchExpression(terms, completionsOf(terms.prefix));

  /**
   * How many of the terms each posting's title holds, as `{title} : term` would match them. Read
   * from the titles themselves: FTS5 answers a column filter by reading the term's whole list.
   */
  const titleCounts = (ids: number[], terms: QueryTerms, listed: string[] | undefined) => {
    const last = listed ? new Set([terms.prefix, ...listed]) : undefined;
    const counts = new Map<number, number>();
    for (const { id, title } of titlesOf.all(JSON.stringify(ids)) as { id: number; title: string }[]) {
      // Folding plain ASCII only lowercases it.
      const held = new Set(words(/^[\x00-\x7f]*$/.test(title) ? title.toLowerCase() : fold(title)));
      let n = terms.exact.filter((t) => held.has(t)).length;
      if ([...held].some((w) => (last ? last.has(w) : w.startsWith(terms.prefix)))) n++;
      counts.set(id, n);
    }
    return counts;
  };

  const liveInOrder = (ids: number[], nowSeconds: number) => {
    const rows = liveRows.all({ ids: JSON.stringify(ids), now: nowSeconds }) as PostingRow[];
    const rank = new Map(ids.map((id, i) => [id, i]));
    return rows.sort((a, b) => (rank.get(a.id) ?? 0) - (rank.get(b.id) ?? 0));
  };

  return {
    matchFor,
    search(match, nowSeconds, limit) {
      // Fewer hits than the window: rank them all.
      const floor = (windowFloor.get(match, window - 1) as number | undefined) ?? 0;
      // Room for postings that expired since the last prune; if that is not enough, take the whole window.
      const first = ranked(match, floor, nowSeconds, limit, limit * 2);
      if (first.rows.length === limit || first.complete) return first.rows;
      return ranked(match, floor, nowSeconds, limit, window).rows;
    },
    searchMost(terms, nowSeconds, limit) {
      const listed = completionsOf(terms.prefix);
      const each = [...terms.exact.map((t) => `"${t}"`), toMatchExpression({ exact: [], prefix: terms.prefix }, listed)];
      const any = each.map((m) => `(${m})`).join(' OR ');
      const floor = (windowFloor.get(any, window - 1) as number | undefined) ?? 0;
      const held = new Map<number, number>();
      for (const m of each) for (const id of newestHits.all(m, floor, window) as number[]) held.set(id, (held.get(id) ?? 0) + 1);
      // A word in the text counts more than any number of them in the title, so titles only order
      // postings that hold as many words: read those of the groups that the answer reaches.
      const groups = [...new Set(held.values())].sort((a, b) => b - a);
      const ranked = (reach: number) => {
        const wanted: number[] = [];
        for (const g of groups) {
          if (wanted.length >= reach) break;
          for (const [id, n] of held) if (n === g) wanted.push(id);
        }
        const inTitle = titleCounts(wanted, terms, listed);
        const score = (id: number) => (held.get(id) ?? 0) * (each.length + 1) + (inTitle.get(id) ?? 0);
        return wanted.sort((a, b) => score(b) - score(a) || b - a);
      };
      const first = liveInOrder(ranked(limit * 2).slice(0, limit * 2), nowSeconds);
      return (first.length >= limit || held.size <= limit * 2 ? first : liveInOrder(ranked(held.size), nowSeconds)).slice(0, limit);
    },
    searchAllHits(match, nowSeconds, limit) {
      return naive.all({ match, now: nowSeconds, limit }) as PostingRow[];
    },
  };
}
