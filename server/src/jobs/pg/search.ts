// Ranked search in Postgres, ranked as the SQLite index ranks: postings whose
// title holds every term come first, each group newest first; when no posting
// holds every term, those that hold the most of them come first.
//
// Postgres has no index that yields matches newest first, and its planner
// guesses match counts badly for prefixes, so the plan is fixed here: first
// the newest `SCAN` postings are read in id order (cheap, and enough for any
// common term); only when they hold too few matches does the GIN index find
// the older ones, and then the matches are few, so that is cheap too.
import type pg from 'pg';
import type { QueryTerms } from '../fold.ts';
import type { PostingRow } from '../search.ts';
import { MIN_LISTED_TERM } from './schema.ts';
import { allTerms, eachTerm } from './terms.ts';

const SCAN = 4000;
// More completions than this and the native prefix match is cheaper.
const MAX_COMPLETIONS = 64;
const TOP_CODE_POINT = String.fromCodePoint(0x10ffff);
const COMPLETIONS_FRESH_MS = 10_000;
const MAX_KNOWN_PREFIXES = 10_000;
const COLUMNS = 'p.id, p.date_posted, p.lang, p.title, p.company, p.city, p.location, p.snippet, p.url';
const LIVE = '(valid_through IS NULL OR valid_through > $2)';

// bigint comes back as text from node-postgres.
type Raw = Omit<PostingRow, 'id' | 'date_posted'> & { id: string; date_posted: string };
type Hit = { id: string; score: number };

export type Query = <R extends pg.QueryResultRow>(text: string, values: unknown[]) => Promise<R[]>;

export type PgSearcher = {
  search(terms: QueryTerms, nowSeconds: number, limit: number): Promise<PostingRow[]>;
};

const byScoreThenNewest = (a: Hit, b: Hit) => b.score - a.score || (BigInt(b.id) > BigInt(a.id) ? 1 : BigInt(b.id) < BigInt(a.id) ? -1 : 0);

export function createPgSearcher(query: Query, window: number): PgSearcher {
  /**
   * Matches among the newest SCAN postings, best score first, and the id below
   * which older postings lie (null when the index holds no more than those).
   * $1 is the match, $2 the time; `score` may use the later parameters.
   */
  async function recent(score: string, values: unknown[], take: number): Promise<{ hits: Hit[]; floor: string | null }> {
    const rows = await query<{ id: string | null; score: number | null; floor: string | null }>(
      `WITH r AS (SELECT id, terms, title_terms, valid_through FROM job_postings ORDER BY id DESC LIMIT ${SCAN})
       SELECT NULL::bigint AS id, NULL::int AS score,
              (SELECT id FROM job_postings ORDER BY id DESC OFFSET ${SCAN - 1} LIMIT 1) AS floor
       UNION ALL
       (SELECT id, (${score})::int, NULL FROM r WHERE terms @@ $1::tsquery AND ${LIVE} ORDER BY 2 DESC, 1 DESC LIMIT ${take})`,
      values,
    );
    const floor = rows.find((r) => r.id === null)?.floor ?? null;
    const hits = rows.flatMap((r) => (r.id !== null && r.score !== null ? [{ id: r.id, score: r.score }] : []));
    return { hits, floor };
  }
  // Older matches through a GIN index; ordering by `id + 0` keeps the planner off a scan in id order.
  const older = (score: string, match: string, values: unknown[], take: number) =>
    query<Hit>(
      `SELECT id, (${score})::int AS score FROM job_postings WHERE ${match} AND ${LIVE} AND id < $3
       ORDER BY 2 DESC, id + 0 DESC LIMIT ${take}`,
      values,
    );
  const rowsOf = async (hits: Hit[]) => {
    if (hits.length === 0) return [];
    const ids = hits.map((h) => h.id);
    const rows = await query<Raw>(`SELECT ${COLUMNS} FROM job_postings p WHERE p.id = ANY($1::bigint[])`, [ids]);
    const byId = new Map(rows.map((r) => [r.id, r]));
    return ids.flatMap((id) => {
      const r = byId.get(id);
      return r ? [{ ...r, id: Number(r.id), date_posted: Number(r.date_posted) }] : [];
    });
  };

  // Users type the same beginnings over and over; longer words imported since count within seconds.
  const known = new Map<string, { at: number; words: string[] | undefined }>();
  async function completionsOf(prefix: string): Promise<string[] | undefined> {
    // Short prefixes list too many words to be worth it.
    if (prefix.length < MIN_LISTED_TERM) return undefined;
    const hit = known.get(prefix);
    if (hit && performance.now() - hit.at < COMPLETIONS_FRESH_MS) return hit.words;
    const rows = await query<{ term: string }>('SELECT term FROM job_terms WHERE term >= $1 AND term < $2 ORDER BY term LIMIT $3', [
      prefix,
      prefix + TOP_CODE_POINT,
      MAX_COMPLETIONS + 1,
    ]);
    const words = rows.length > MAX_COMPLETIONS ? undefined : rows.map((r) => r.term);
    if (known.size >= MAX_KNOWN_PREFIXES) known.clear();
    known.set(prefix, { at: performance.now(), words });
    return words;
  }

  async function everyTerm(terms: QueryTerms, completions: string[] | undefined, nowSeconds: number, limit: number): Promise<Hit[]> {
    const values = [allTerms(terms, completions), nowSeconds];
    const inTitle = '(title_terms @@ $1::tsquery)::int';
    const { hits, floor } = await recent(inTitle, values, limit * 2);
    const titled = hits.filter((h) => h.score > 0).length;
    if (floor === null || titled >= limit) return hits;
    // Fewer recent title matches than wanted: older ones still rank above the rest.
    const more = await older(inTitle, 'title_terms @@ $1::tsquery', [...values, floor], limit - titled);
    if (titled + more.length + (hits.length - titled) < limit) {
      // The term is rare: its older matches are few.
      more.push(...(await older(inTitle, 'terms @@ $1::tsquery AND NOT (title_terms @@ $1::tsquery)', [...values, floor], limit)));
    }
    return [...hits, ...more].sort(byScoreThenNewest);
  }

  async function mostTerms(terms: QueryTerms, completions: string[] | undefined, nowSeconds: number, limit: number): Promise<Hit[]> {
    const each = eachTerm(terms, completions);
    const values = [each.join(' | '), nowSeconds];
    // A word anywhere counts more than any number of them in the title.
    const score = `(SELECT count(*) FROM unnest($4::tsquery[]) q WHERE terms @@ q) * ${each.length + 1}
      + (SELECT count(*) FROM unnest($4::tsquery[]) q WHERE title_terms @@ q)`;
    const scoreRecent = score.replaceAll('$4', '$3');
    const { hits, floor } = await recent(scoreRecent, [...values, each], window);
    if (floor === null || hits.length >= limit) return hits;
    const more = await older(score, 'terms @@ $1::tsquery', [...values, floor, each], window);
    return [...hits, ...more].sort(byScoreThenNewest);
  }

  return {
    async search(terms, nowSeconds, limit) {
      const completions = await completionsOf(terms.prefix);
      const hits = await everyTerm(terms, completions, nowSeconds, limit);
      if (hits.length || terms.exact.length === 0) return rowsOf(hits.slice(0, limit));
      return rowsOf((await mostTerms(terms, completions, nowSeconds, limit)).slice(0, limit));
    },
  };
}
