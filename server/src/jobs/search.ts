// Ranked search over the index. bm25 costs about a microsecond per hit and
// LIMIT does not stop it, so ranking runs only over the newest `window` hits
// (rowid order is recency order): the cost stays flat as the index grows.
import { MIN_LISTED_TERM, type JobsDb } from './db.ts';
import { toMatchExpression, type QueryTerms } from './fold.ts';

export type PostingRow = {
  id: number;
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
  /** Best `limit` live postings among the newest `window` hits. */
  search(match: string, nowSeconds: number, limit: number): PostingRow[];
  /** bm25 over every hit: exact, but its cost grows with the number of hits. */
  searchAllHits(match: string, nowSeconds: number, limit: number): PostingRow[];
};

// Title counts most, then company and place, then the description.
const BM25 = 'bm25(postings_fts, 8.0, 3.0, 2.0, 1.0)';
const COLUMNS = 'p.id, p.date_posted, p.lang, p.title, p.company, p.city, p.location, p.snippet, p.url';
const LIVE = '(p.valid_through IS NULL OR p.valid_through > @now)';
// More completions than this and the native prefix query is cheaper.
const MAX_COMPLETIONS = 64;
const TOP_CODE_POINT = String.fromCodePoint(0x10ffff);

export function createSearcher(db: JobsDb, window: number): Searcher {
  const windowFloor = db
    .prepare('SELECT rowid FROM postings_fts WHERE postings_fts MATCH ? ORDER BY rowid DESC LIMIT 1 OFFSET ?')
    .pluck();
  // Rank inside the index first and join only the best few: a row lookup per hit costs more than bm25.
  const ranked = db.prepare(`SELECT ${COLUMNS} FROM (
      SELECT rowid AS id, ${BM25} AS score FROM postings_fts WHERE postings_fts MATCH @match AND rowid >= @floor
      ORDER BY score LIMIT @candidates
    ) h JOIN postings p ON p.id = h.id
    WHERE ${LIVE} ORDER BY h.score, h.id DESC LIMIT @limit`);
  const naive = db.prepare(`SELECT ${COLUMNS} FROM postings_fts f JOIN postings p ON p.id = f.rowid
    WHERE postings_fts MATCH @match AND ${LIVE} ORDER BY ${BM25}, f.rowid DESC LIMIT @limit`);

  const completions = db
    .prepare('SELECT term FROM postings_terms WHERE term >= ? AND term < ? ORDER BY term LIMIT ?')
    .pluck();

  return {
    matchFor(terms) {
      // Short prefixes have their own index in FTS5.
      if (terms.prefix.length < MIN_LISTED_TERM) return toMatchExpression(terms);
      const words = completions.all(terms.prefix, terms.prefix + TOP_CODE_POINT, MAX_COMPLETIONS + 1) as string[];
      return toMatchExpression(terms, words.length > MAX_COMPLETIONS ? undefined : words);
    },
    search(match, nowSeconds, limit) {
      // Fewer hits than the window: rank them all.
      const floor = (windowFloor.get(match, window - 1) as number | undefined) ?? 0;
      // Room for postings that expired since the last prune; if that is not enough, rank the window again in full.
      const rows = ranked.all({ match, floor, now: nowSeconds, limit, candidates: limit * 4 }) as PostingRow[];
      if (rows.length === limit) return rows;
      return ranked.all({ match, floor, now: nowSeconds, limit, candidates: window }) as PostingRow[];
    },
    searchAllHits(match, nowSeconds, limit) {
      return naive.all({ match, now: nowSeconds, limit }) as PostingRow[];
    },
  };
}
