// Ranked search in Postgres, ranked as the SQLite index ranks: postings whose
// title holds every term come first, each group newest first; when no posting
// holds every term, those that hold the most of them come first.
//
// Postgres has no index that yields matches newest first, and its planner
// guesses match counts badly for prefixes, so the plan is fixed here. One
// statement reads the newest postings' words (job_search, narrow, so that is
// cheap) in id order and stops as soon as enough title matches are in: a
// common term costs a few dozen rows. In the same statement, when none of the
// newest `scan` postings holds every term, they are read again for those with
// the most. Only when the newest hold too few matches are older ones looked
// up: by reading on in id order when the matches seen promise enough within a
// few thousand rows, else through a GIN index (the matches are few then, so
// that is cheap too).
import { createHash } from 'node:crypto';
import type pg from 'pg';
import type { QueryTerms } from '../fold.ts';
import type { PostingRow } from '../search.ts';
import { MIN_LISTED_TERM } from './schema.ts';
import { allTerms, eachTerm } from './terms.ts';

const SCAN = 4000;
// Reading on past the newest postings costs about a microsecond a row; past this many a GIN lookup is cheaper.
const MAX_READ_ON = 12_000;
// More completions than this and the native prefix match is cheaper.
const MAX_COMPLETIONS = 64;
const TOP_CODE_POINT = String.fromCodePoint(0x10ffff);
const COMPLETIONS_FRESH_MS = 10_000;
const MAX_KNOWN_PREFIXES = 10_000;
// What an answer shows; every statement returns it for the postings it names, so no read by id follows.
const SHOWN = 'p.date_posted, p.lang, p.title, p.company, p.city, p.location, p.snippet, p.url, p.key';
// The same columns, named, for a statement's first row of its own (a UNION takes its names from the first part).
const NOTHING_SHOWN = SHOWN.split(', ')
  .map((c) => `NULL::${c === 'p.date_posted' ? 'bigint' : 'text'} AS ${c.slice(2)}`)
  .join(', ');
const LIVE = '(valid_through IS NULL OR valid_through > $2)';
// Every term ($1) somewhere but not all in the title: read in id order, and through a GIN index.
// The index is asked only for $4, which leaves out a short prefix: a GIN index reads every word that
// starts with it before it can answer, which for one letter is most of the index.
const UNTITLED = 'terms @@ $1::tsquery AND NOT (title_terms @@ $1::tsquery)';
const indexed = (column: string) => `${column} @@ $4::tsquery AND coalesce(${column} @@ $1::tsquery, false)`;
const TITLED_BY_INDEX = indexed('title_terms');
const UNTITLED_BY_INDEX = `${indexed('terms')} AND NOT (title_terms @@ $1::tsquery)`;

/** The tsquery text a GIN index is asked for: without the last term when that is a short prefix. */
function forIndex(terms: QueryTerms, completions: string[] | undefined): string {
  if (terms.prefix.length >= MIN_LISTED_TERM || terms.exact.length === 0) return allTerms(terms, completions);
  return allTerms({ exact: terms.exact.slice(0, -1), prefix: terms.exact[terms.exact.length - 1] }, []);
}

// bigint comes back as text from node-postgres.
type Raw = Omit<PostingRow, 'id' | 'date_posted'> & { id: string; date_posted: string };
type Hit = { id: string; score: number; row: Raw };
// Statements put a row of their own (id null) beside the postings.
type OrNote<R> = Omit<Raw, 'id'> & { id: string | null } & R;
const postingsOf = <R>(rows: OrNote<R>[]): Raw[] => rows.flatMap((r) => (r.id === null ? [] : [{ ...r, id: r.id }]));

/** With a name, the statement is prepared once per connection and its plan kept. */
export type Query = <R extends pg.QueryResultRow>(text: string, values: unknown[], name?: string) => Promise<R[]>;

export type PgSearcher = {
  search(terms: QueryTerms, nowSeconds: number, limit: number): Promise<PostingRow[]>;
};

/** What the newest postings hold: matches of every term, split by title, and the best of the rest by terms matched. */
type FirstLook = { titled: Raw[]; others: Raw[]; most: Hit[]; floor: string | null };

const newer = (a: string, b: string) => (BigInt(b) > BigInt(a) ? 1 : BigInt(b) < BigInt(a) ? -1 : 0);
const newestFirst = (a: Raw, b: Raw) => newer(a.id, b.id);
const byScoreThenNewest = (a: Hit, b: Hit) => b.score - a.score || newer(a.id, b.id);

/** A per-posting count of the terms found in `column`, the terms being $3, $4, ... */
const countIn = (column: string, n: number) =>
  Array.from({ length: n }, (_, i) => `(${column} @@ $${i + 3}::tsquery)::int`).join(' + ');

export function createPgSearcher(run: Query, scan = SCAN): PgSearcher {
  // Planning these statements costs as much as running many of them; their texts vary only with
  // the number of terms and the counts wanted, so there are a few hundred at most.
  const names = new Map<string, string>();
  const query: Query = (text, values) => {
    let name = names.get(text);
    if (!name) names.set(text, (name = `jobs-${createHash('sha1').update(text).digest('hex').slice(0, 20)}`));
    return run(text, values, name);
  };
  /**
   * The newest `scan` postings with every term ($1; $2 the time, $3... each term, then any term),
   * and the id of the last of those postings (the floor) when fewer than `limit` hold every term
   * in the title. The window function stops the read once `limit` + 1 of them do.
   */
  async function firstLook(each: string[], all: string, nowSeconds: number, limit: number): Promise<FirstLook> {
    const n = each.length;
    const newest = `SELECT id, terms, title_terms, valid_through FROM job_search ORDER BY id DESC LIMIT ${scan}`;
    // Only when none of the newest postings holds every term: read them again for those with the most.
    const most =
      n === 1
        ? ''
        : `UNION ALL SELECT p.id, NULL, b.score, NULL, ${SHOWN} FROM (
             SELECT id, (${countIn('terms', n)}) * ${n + 1} + ${countIn('title_terms', n)} AS score
             FROM (${newest}) r WHERE terms @@ $${n + 3}::tsquery AND ${LIVE} AND NOT EXISTS (SELECT 1 FROM s)
             ORDER BY 2 DESC, 1 DESC LIMIT ${limit}) b JOIN job_postings p ON p.id = b.id`;
    const rows = await query<OrNote<{ in_title: boolean | null; score: number | null; floor: string | null }>>(
      `WITH s AS MATERIALIZED (
         SELECT id, t, other FROM (
           SELECT id, t, count(*) FILTER (WHERE t = ${n}) OVER w AS titled, count(*) FILTER (WHERE t < ${n}) OVER w AS other
           FROM (SELECT id, ${countIn('title_terms', n)} AS t FROM (${newest}) r WHERE terms @@ $1::tsquery AND ${LIVE}) m
           WINDOW w AS (ORDER BY id DESC ROWS UNBOUNDED PRECEDING)) x
         WHERE titled <= ${limit}),
       titled AS (SELECT count(*) AS n FROM s WHERE t = ${n})
       SELECT NULL::bigint AS id, NULL::boolean AS in_title, NULL::int AS score,
              CASE WHEN (SELECT n FROM titled) < ${limit} THEN (SELECT id FROM job_search ORDER BY id DESC OFFSET ${scan - 1} LIMIT 1) END AS floor,
              ${NOTHING_SHOWN}
       UNION ALL SELECT p.id, s.t = ${n}, NULL, NULL, ${SHOWN} FROM s JOIN job_postings p ON p.id = s.id
                 WHERE s.t = ${n} OR s.other <= ${limit} - (SELECT n FROM titled)
       ${most}`,
      [all, nowSeconds, ...each, ...(n === 1 ? [] : [each.join(' | ')])],
    );
    const look: FirstLook = { titled: [], others: [], most: [], floor: null };
    for (const r of rows) {
      const id = r.id;
      if (id === null) look.floor = r.floor;
      else if (r.score !== null) look.most.push({ id, score: r.score, row: { ...r, id } });
      else (r.in_title ? look.titled : look.others).push({ ...r, id });
    }
    look.titled.sort(newestFirst);
    look.others.sort(newestFirst);
    look.most.sort(byScoreThenNewest);
    return look;
  }

  // Older matches through a GIN index; ordering by `id + 0` keeps the planner off a scan in id order.
  const older = (score: string, match: string, values: unknown[], take: number) =>
    query<Raw>(
      `SELECT p.id, ${SHOWN} FROM job_postings p WHERE ${match} AND ${LIVE} AND id < $3
       ORDER BY (${score})::int DESC, id + 0 DESC LIMIT ${take}`,
      values,
    );

  /**
   * The newest `take` postings below the floor ($3) that pass `match`, of which the newest
   * postings held `seen`: read on in id order when that promises them within a few thousand rows.
   */
  async function olderMatching(
    match: string,
    byIndex: string,
    values: [string, number, string, string],
    take: number,
    seen: number,
  ): Promise<Raw[]> {
    const rows = Math.ceil((scan * take) / Math.max(seen, 1)) * 2;
    if (seen === 0 || rows > MAX_READ_ON) return older('0', byIndex, values, take);
    // The next $4 postings in id order, stopping once $5 match, and the id below them if too few do.
    const found = await query<OrNote<{ floor: string | null }>>(
      `WITH a AS MATERIALIZED (
         SELECT id FROM (SELECT id, terms, title_terms, valid_through FROM job_search WHERE id < $3 ORDER BY id DESC LIMIT $4) r
         WHERE ${match} AND ${LIVE} ORDER BY id DESC LIMIT $5)
       SELECT p.id, NULL::bigint AS floor, ${SHOWN} FROM a JOIN job_postings p ON p.id = a.id
       UNION ALL SELECT NULL, CASE WHEN (SELECT count(*) FROM a) < $5
                                   THEN (SELECT id FROM job_search WHERE id < $3 ORDER BY id DESC OFFSET $4::int - 1 LIMIT 1) END,
                        ${NOTHING_SHOWN}`,
      [values[0], values[1], values[2], rows, take],
    );
    const ids = postingsOf(found).sort(newestFirst);
    const floor = found.find((r) => r.id === null)?.floor ?? null;
    if (ids.length >= take || floor === null) return ids;
    // The matches thinned out further down.
    return [...ids, ...(await older('0', byIndex, [values[0], values[1], floor, values[3]], take - ids.length))];
  }

  const shown = (rows: Raw[]): PostingRow[] =>
    rows.map((r) => ({
      id: Number(r.id),
      date_posted: Number(r.date_posted),
      lang: r.lang,
      title: r.title,
      company: r.company,
      city: r.city,
      location: r.location,
      snippet: r.snippet,
      url: r.url,
      key: r.key,
    }));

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

  async function everyTerm(all: string, gin: string, look: FirstLook, nowSeconds: number, limit: number): Promise<Raw[]> {
    const { titled, others, floor } = look;
    if (floor === null || titled.length >= limit) return [...titled, ...others].slice(0, limit);
    const values: [string, number, string, string] = [all, nowSeconds, floor, gin];
    if (titled.length + others.length === 0) {
      // None among the newest: the older matches are few, title matches first.
      return older('(title_terms @@ $1::tsquery)::int', indexed('terms'), values, limit);
    }
    // Fewer recent title matches than wanted: older ones still rank above the rest. Both are looked
    // up at once, the others as many as the recent title matches leave room for.
    const room = limit - titled.length;
    const [olderTitled, olderOthers] = await Promise.all([
      olderMatching('title_terms @@ $1::tsquery', TITLED_BY_INDEX, values, room, titled.length),
      others.length < room ? olderMatching(UNTITLED, UNTITLED_BY_INDEX, values, room - others.length, others.length) : [],
    ]);
    return [...titled, ...olderTitled, ...others, ...olderOthers].slice(0, limit);
  }

  async function mostTerms(each: string[], look: FirstLook, nowSeconds: number, limit: number): Promise<Raw[]> {
    const { most, floor } = look;
    if (floor === null || most.length >= limit) return most.map((h) => h.row);
    // A word anywhere counts more than any number of them in the title.
    const score = `(${countIn('terms', each.length)}) * ${each.length + 1} + ${countIn('title_terms', each.length)}`.replaceAll(
      /\$(\d+)/g,
      (_, d: string) => `$${Number(d) + 1}`,
    );
    const rows = await query<Raw & { score: number }>(
      `SELECT p.id, (${score})::int AS score, ${SHOWN} FROM job_postings p WHERE terms @@ $1::tsquery AND ${LIVE} AND id < $3
       ORDER BY 2 DESC, id + 0 DESC LIMIT ${limit}`,
      [each.join(' | '), nowSeconds, floor, ...each],
    );
    const hits = rows.map((r) => ({ id: r.id, score: r.score, row: r }));
    return [...most, ...hits].sort(byScoreThenNewest).map((h) => h.row);
  }

  return {
    async search(terms, nowSeconds, limit) {
      const completions = await completionsOf(terms.prefix);
      const each = eachTerm(terms, completions);
      const all = allTerms(terms, completions);
      const look = await firstLook(each, all, nowSeconds, limit);
      const found = await everyTerm(all, forIndex(terms, completions), look, nowSeconds, limit);
      if (found.length || terms.exact.length === 0) return shown(found);
      return shown((await mostTerms(each, look, nowSeconds, limit)).slice(0, limit));
    },
  };
}
