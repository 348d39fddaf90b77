// The default JobSource: the SQLite FTS5 index under DATA_DIR.
import type { JobPosting } from '@tovira/contract';
import { type JobsDb } from './db.ts';
import { parseQuery } from './fold.ts';
import { highlight } from './highlight.ts';
import { formatRelativeTime } from './relativeTime.ts';
import { createSearcher, type PostingRow } from './search.ts';
import type { JobSource, SearchOptions } from './source.ts';
import { REMOTE_KEEP_SECONDS, termsOf, type StoredText } from './terms/index.ts';
import { readFrequencies } from './terms/sqliteFrequencies.ts';

/**
 * Answers searches and term lookups from one open SQLite database. A search parses the query,
 * fetches ranked rows and turns each into a posting with its terms marked; a term lookup finds one
 * stored text by key and weighs it against the index's word frequencies. Statements are prepared
 * once and share the handle, so nothing works after close().
 */
export const MAX_RESULTS = 25;

/**
 * `mark` arrives already bound to the query. An empty key leaves `id` out, and any language but
 * 'tr' gets English relative times.
 */
export function toJobPosting(row: PostingRow, now: Date, mark: (html: string) => string): JobPosting {
  return {
    ...(row.key ? { id: row.key } : {}),
    timestamp: row.id,
    jobtitle: row.title,
    company: row.company,
    city: row.city,
    formattedLocationFull: row.location,
    formattedRelativeTime: formatRelativeTime(row.date_posted, now, row.lang === 'tr' ? 'tr' : 'en'),
    snippet: mark(row.snippet),
    url: row.url,
  };
}

export function createLocalSource(db: JobsDb, rankWindow: number): JobSource {
  const searcher = createSearcher(db, rankWindow);
  const indexed = db.prepare('SELECT title, company, location, snippet FROM postings WHERE key = ?');
  const remote = db.prepare('SELECT title, company, location, snippet FROM remote_postings WHERE key = ? AND stored_at > ?');
  const frequencies = readFrequencies(db);
  return {
    async terms(id, opts = {}) {
      const nowSeconds = Math.floor((opts.now ?? new Date()).getTime() / 1000);
      // The first letter of the id picks the table: 'r' means a remote posting, found only while
      // younger than REMOTE_KEEP_SECONDS.
      const row = (id.startsWith('r') ? remote.get(id, nowSeconds - REMOTE_KEEP_SECONDS) : indexed.get(id)) as Omit<StoredText, 'indexed'> | undefined;
      return row ? termsOf({ ...row, indexed: !id.startsWith('r') }, frequencies) : null;
    },
    async search(query: string, opts: SearchOptions = {}) {
      const terms = parseQuery(query);
      if (!terms) return [];
      const now = opts.now ?? new Date();
      // 500 becomes 25, and 0 or a negative number becomes 1.
      const limit = Math.min(Math.max(1, opts.limit ?? MAX_RESULTS), MAX_RESULTS);
      const nowSeconds = Math.floor(now.getTime() / 1000);
      let rows = searcher.search(searcher.matchFor(terms), nowSeconds, limit);
      // No posting holds every word: the ones with the most of them.
      if (rows.length === 0 && terms.exact.length > 0) rows = searcher.searchMost(terms, nowSeconds, limit);
      return rows.map((row) => toJobPosting(row, now, (html) => highlight(html, terms)));
    },
    close() {
      // Makes a second close() do nothing.
      if (db.open) db.close();
    },
  };
}
