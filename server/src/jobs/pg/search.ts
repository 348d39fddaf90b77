// Ranked search in Postgres, ranked as the SQLite index ranks: among the newest
// `window` live hits, postings whose title holds every term come first, each
// group newest first. When no posting holds every term, the postings that hold
// the most of them come first.
import type pg from 'pg';
import type { QueryTerms } from '../fold.ts';
import type { PostingRow } from '../search.ts';
import { allTerms, eachTerm } from './terms.ts';

const COLUMNS = 'p.id, p.date_posted, p.lang, p.title, p.company, p.city, p.location, p.snippet, p.url';
const LIVE = '(valid_through IS NULL OR valid_through > $2)';

// bigint comes back as text from node-postgres.
type Raw = Omit<PostingRow, 'id' | 'date_posted'> & { id: string; date_posted: string };
const toRow = (r: Raw): PostingRow => ({ ...r, id: Number(r.id), date_posted: Number(r.date_posted) });

export type PgSearcher = {
  search(terms: QueryTerms, nowSeconds: number, limit: number): Promise<PostingRow[]>;
};

export function createPgSearcher(query: <R extends pg.QueryResultRow>(text: string, values: unknown[]) => Promise<R[]>, window: number): PgSearcher {
  const every = async (terms: QueryTerms, nowSeconds: number, limit: number) =>
    query<Raw>(
      `WITH hits AS MATERIALIZED (
         SELECT id, title_terms FROM job_postings WHERE terms @@ $1::tsquery AND ${LIVE} ORDER BY id DESC LIMIT $3)
       SELECT ${COLUMNS} FROM hits h JOIN job_postings p ON p.id = h.id
       ORDER BY (h.title_terms @@ $1::tsquery) DESC, h.id DESC LIMIT $4`,
      [allTerms(terms), nowSeconds, window, limit],
    );

  const most = async (terms: QueryTerms, nowSeconds: number, limit: number) =>
    query<Raw>(
      `WITH hits AS MATERIALIZED (
         SELECT id, terms, title_terms FROM job_postings WHERE terms @@ $1::tsquery AND ${LIVE} ORDER BY id DESC LIMIT $3)
       SELECT ${COLUMNS} FROM hits h JOIN job_postings p ON p.id = h.id
       ORDER BY (SELECT count(*) FROM unnest($5::tsquery[]) q WHERE h.terms @@ q) DESC,
                (SELECT count(*) FROM unnest($5::tsquery[]) q WHERE h.title_terms @@ q) DESC, h.id DESC
       LIMIT $4`,
      [eachTerm(terms).join(' | '), nowSeconds, window, limit, eachTerm(terms)],
    );

  return {
    async search(terms, nowSeconds, limit) {
      const rows = await every(terms, nowSeconds, limit);
      if (rows.length || terms.exact.length === 0) return rows.map(toRow);
      return (await most(terms, nowSeconds, limit)).map(toRow);
    },
  };
}
