// The default JobSource: the SQLite FTS5 index under DATA_DIR.
import type { JobPosting } from '@tovira/contract';
import { type JobsDb } from './db.ts';
import { parseQuery } from './fold.ts';
import { highlight } from './highlight.ts';
import { formatRelativeTime } from './relativeTime.ts';
import { createSearcher, type PostingRow } from './search.ts';
import type { JobSource, SearchOptions } from './source.ts';

export const MAX_RESULTS = 25;

export function toJobPosting(row: PostingRow, now: Date, mark: (html: string) => string): JobPosting {
  return {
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
  return {
    async search(query: string, opts: SearchOptions = {}) {
      const terms = parseQuery(query);
      if (!terms) return [];
      const now = opts.now ?? new Date();
      const limit = Math.min(Math.max(1, opts.limit ?? MAX_RESULTS), MAX_RESULTS);
      const nowSeconds = Math.floor(now.getTime() / 1000);
      let rows = searcher.search(searcher.matchFor(terms), nowSeconds, limit);
      // No posting holds every word: the ones with the most of them.
      if (rows.length === 0 && terms.exact.length > 0) rows = searcher.searchMost(terms, nowSeconds, limit);
      return rows.map((row) => toJobPosting(row, now, (html) => highlight(html, terms)));
    },
    close() {
      if (db.open) db.close();
    },
  };
}
