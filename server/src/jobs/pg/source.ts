// The JobSource on Postgres (DATABASE_URL): one pool per instance, schema
// migrated at start. A lost database answers 503 with Retry-After; the pool
// opens new connections once it is back, so no restart is needed.
import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';
import { EngineUnavailable, checkWithin, reasonOf, type Engine } from '../../engines/unavailable.ts';
import { parseQuery } from '../fold.ts';
import { highlight } from '../highlight.ts';
import { importRecordsWith, type BatchWriter, type ImportOptions, type ImportSummary } from '../importer.ts';
import { MAX_RESULTS, toJobPosting } from '../localSource.ts';
import type { FeedRecord } from '../record.ts';
import { SAMPLES_SOURCE, readSamples, rebase } from '../seed.ts';
import type { RemoteStore } from '../remoteStore.ts';
import type { JobSource } from '../source.ts';
import { REMOTE_KEEP_MAX, REMOTE_KEEP_SECONDS, termsOf, type StoredText } from '../terms/index.ts';
import { applyDeltas, countInto, fillIfMissing, type Deltas } from './frequencies.ts';
import { WRITE_LOCK, migrate } from './schema.ts';
import { createPgSearcher } from './search.ts';
import { createPgWriter } from './writer.ts';

export type PgJobIndex = JobSource &
  Engine & {
    /** A writer for one import run (it remembers the ids it gave out). */
    newWriter(): BatchWriter;
    importRecords(source: string, records: readonly (FeedRecord | null)[], opts?: ImportOptions): Promise<ImportSummary>;
    count(): Promise<number>;
    pruneExpired(now: Date): Promise<number>;
    /** Where the remote source's postings are kept, for their terms. */
    remoteStore: RemoteStore;
  };

// Clearing out old remote postings costs a count: every so many writes is enough.
const PRUNE_REMOTE_EVERY = 20;

// Errors of the connection rather than of the query: the engine is away.
const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH']);
/**
 * The code is tested first, then the message, since some of the driver's connection failures are
 * plain errors without a code. 08006 and 57P01 match the pattern. 57014, which Postgres sends when
 * statement_timeout cancels a query, does not, so a slow query is not taken for a lost database.
 * The value must not be null or undefined, because destructuring it would throw.
 */
export function isConnectionError(err: unknown): boolean {
  const { code, message } = err as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (CONNECTION_CODES.has(code) || /^(08|57P0)/.test(code))) return true;
  return typeof message === 'string' && /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/i.test(message);
}

export type PgOptions = {
  url: string;
  rankWindow: number;
  log: FastifyBaseLogger;
  poolSize?: number;
  /** How many of the newest postings a search reads before it looks further back; tests make it small. */
  scanWindow?: number;
};

export async function openPgJobIndex(opts: PgOptions): Promise<PgJobIndex> {
  // The server's statement_timeout (10 s) is shorter than the client's query_timeout (12 s), so a
  // slow statement is normally cancelled by Postgres before the client gives up waiting for it.
  const pool = new pg.Pool({
    connectionString: opts.url,
    max: opts.poolSize ?? 10,
    connectionTimeoutMillis: 3000,
    idleTimeoutMillis: 30_000,
    statement_timeout: 10_000,
    query_timeout: 12_000,
    application_name: 'tovira',
  });
  // An idle connection that the server drops must not end the process.
  pool.on('error', (err) => opts.log.warn({ reason: reasonOf(err) }, 'jobs: postgres connection lost'));

  try {
    // The pool connects lazily, so this first query is what makes an unreachable database fail at
    // start.
    await pool.query('SELECT 1');
    const applied = await migrate(pool);
    if (applied) opts.log.info({ applied }, 'jobs: postgres schema migrated');
    // Batch writes and pruning take the same lock, so no posting is added or removed by them while
    // the terms are being counted. The lock ends with the transaction.
    const filled = await inTransaction(pool, async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [WRITE_LOCK]);
      return fillIfMissing(client);
    });
    if (filled) opts.log.info({ postings: filled }, 'jobs: counted the terms of the stored postings');
  } catch (err) {
    // The caller gets no index to close after a failure, so the pool is closed here. An error from
    // closing is dropped to keep the first one as the reported reason.
    await pool.end().catch(() => undefined);
    throw new Error(`jobs: cannot use the Postgres database at DATABASE_URL (${safeTarget(opts.url)}): ${reasonOf(err)}`);
  }

  let ended = false;
  let lastLogged = 0;
  // Every request while the database is away fails alike: a line a minute is enough.
  const unavailable = (err: unknown) => {
    // The error is returned, not thrown, so that callers write "throw unavailable(err)".
    // lastLogged starts at 0, so the first failure is logged at once.
    const e = new EngineUnavailable('postgres', reasonOf(err));
    if (Date.now() - lastLogged > 60_000) {
      lastLogged = Date.now();
      opts.log.warn({ reason: e.reason }, 'jobs: postgres unavailable, answering 503');
    }
    return e;
  };

  // A connection that the server closed fails once and leaves the pool; the retry gets a fresh one.
  async function query<R extends pg.QueryResultRow>(text: string, values: unknown[], name?: string): Promise<R[]> {
    // At most two tries: a connection error on attempt 0 loops, on attempt 1 it becomes
    // EngineUnavailable. Other errors are thrown at once. A statement may have run before its
    // connection broke, so what goes through here must bear being repeated; transactions use their
    // own client instead.
    for (let attempt = 0; ; attempt++) {
      try {
        // A name makes the driver prepare the statement once per connection, so one name must stay
        // tied to one SQL text.
        return (await pool.query<R>({ text, values, name })).rows;
      } catch (err) {
        if (!isConnectionError(err)) throw err;
        if (attempt >= 1) throw unavailable(err);
      }
    }
  }

  const searcher = createPgSearcher(query, opts.scanWindow);
  // A term without a row is absent from the map, not present with 0.
  const frequencies = async (terms: string[]) =>
    new Map(
      (await query<{ term: string; df: number }>('SELECT term, df FROM job_term_df WHERE term = ANY($1::text[])', [['', ...terms]], 'jobs-df')).map(
        (r) => [r.term, r.df],
      ),
    );
  let remoteWrites = 0;
  const remoteStore: RemoteStore = {
    async keep(postings, now) {
      if (!postings.length) return;
      const nowSeconds = Math.floor(now.getTime() / 1000);
      // The arrays are zipped by position into rows, so a batch is one statement with one shared
      // stored_at. Keys must be distinct within a call: Postgres refuses to update the same row
      // twice in one ON CONFLICT statement.
      await query(
        `INSERT INTO job_remote_postings (key, stored_at, title, company, location, snippet)
         SELECT k, $2, t, c, l, s FROM unnest($1::text[], $3::text[], $4::text[], $5::text[], $6::text[]) AS x(k, t, c, l, s)
         ON CONFLICT (key) DO UPDATE SET stored_at = excluded.stored_at, title = excluded.title, company = excluded.company,
           location = excluded.location, snippet = excluded.snippet`,
        [
          postings.map((p) => p.key),
          nowSeconds,
          postings.map((p) => p.title),
          postings.map((p) => p.company),
          postings.map((p) => p.location),
          postings.map((p) => p.snippet),
        ],
      );
      // The counter is read before it is raised, so the 1st, 21st and 41st successful non-empty
      // writes of this instance prune and those between return here.
      if (remoteWrites++ % PRUNE_REMOTE_EVERY !== 0) return;
      // This is the exact complement of the "stored_at > $2" test in terms(): a row too old to be
      // served is one that may be deleted, and a late prune never shows stale text.
      await query('DELETE FROM job_remote_postings WHERE stored_at <= $1', [nowSeconds - REMOTE_KEEP_SECONDS]);
      // OFFSET skips the newest REMOTE_KEEP_MAX rows; the rest are deleted, however young they
      // are.
      await query(
        `DELETE FROM job_remote_postings WHERE key IN (
           SELECT key FROM job_remote_postings ORDER BY stored_at DESC OFFSET $1)`,
        [REMOTE_KEEP_MAX],
      );
    },
  };
  const newWriter = (): BatchWriter => {
    const pgWriter = createPgWriter(pool);
    return {
      async upsertMany(source, postings) {
        try {
          // The await matters: without it a rejection would pass by this catch and reach the
          // importer as a raw driver error.
          return await pgWriter.upsertMany(source, postings);
        } catch (err) {
          throw isConnectionError(err) ? unavailable(err) : err;
        }
      },
    };
  };

  return {
    name: 'postgres',
    newWriter,
    remoteStore,
    async terms(id, o = {}) {
      const nowSeconds = Math.floor((o.now ?? new Date()).getTime() / 1000);
      // The first letter of the id picks the table. The same flag later sets "indexed", so termsOf
      // knows which kind of text it was given.
      const remote = id.startsWith('r');
      const [row] = remote
        ? await query<Omit<StoredText, 'indexed'>>(
            'SELECT title, company, location, snippet FROM job_remote_postings WHERE key = $1 AND stored_at > $2',
            [id, nowSeconds - REMOTE_KEEP_SECONDS],
            'jobs-remote-text',
          )
        : await query<Omit<StoredText, 'indexed'>>('SELECT title, company, location, snippet FROM job_postings WHERE key = $1', [id], 'jobs-text');
      return row ? termsOf({ ...row, indexed: !remote }, frequencies) : null;
    },
    async search(q, o = {}) {
      const terms = parseQuery(q);
      if (!terms) return [];
      const now = o.now ?? new Date();
      // The limit is held between 1 and MAX_RESULTS: 0 becomes 1, and a missing or larger value
      // becomes MAX_RESULTS.
      const limit = Math.min(Math.max(1, o.limit ?? MAX_RESULTS), MAX_RESULTS);
      const rows = await searcher.search(terms, Math.floor(now.getTime() / 1000), limit);
      // Highlighting uses the same parsed terms as the search, so the marks agree with what was
      // looked for.
      return rows.map((row) => toJobPosting(row, now, (html) => highlight(html, terms)));
    },
    // Each call gets a fresh writer, so remembered ids and words last for one import.
    importRecords: (source, records, o) => importRecordsWith(newWriter(), source, records, o),
    async count() {
      // count(*) is a bigint, which the driver hands over as a string.
      const [row] = await query<{ n: string }>('SELECT count(*) AS n FROM job_postings', []);
      return Number(row.n);
    },
    async pruneExpired(now) {
      try {
        return await inTransaction(pool, async (client) => {
          await client.query('SELECT pg_advisory_xact_lock($1)', [WRITE_LOCK]);
          // A posting without valid_through is kept, and one whose time equals now goes. RETURNING
          // supplies the deleted texts, which are needed to take their words off the document
          // frequencies in the same transaction.
          const { rows } = await client.query<{ title: string; snippet: string }>(
            'DELETE FROM job_postings WHERE valid_through IS NOT NULL AND valid_through <= $1 RETURNING title, snippet',
            [Math.floor(now.getTime() / 1000)],
          );
          const deltas: Deltas = new Map();
          for (const r of rows) countInto(deltas, r.title, r.snippet, -1);
          await applyDeltas(client, deltas);
          return rows.length;
        });
      } catch (err) {
        throw isConnectionError(err) ? unavailable(err) : err;
      }
    },
    // This goes straight to the pool, so a failed check is neither retried nor logged the way
    // query() does it.
    check: () => checkWithin(async () => void (await pool.query('SELECT 1')), 2000),
    async close() {
      if (!ended) {
        // Set before the await, so a second close() during the first returns at once; the pool
        // rejects a second end().
        ended = true;
        await pool.end();
      }
    },
  };
}

/**
 * The callback must run its statements on the client it is given: one sent through the pool would
 * use another connection, outside the transaction and its advisory lock. Connecting happens before
 * the try, as a failure there leaves nothing to roll back or release.
 */
async function inTransaction<T>(pool: pg.Pool, run: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const out = await run(client);
    await client.query('COMMIT');
    return out;
  } catch (err) {
    // On a lost connection the rollback fails too; ignoring that lets the original error reach the
    // caller, where isConnectionError can judge it.
    await client.query('ROLLBACK').catch(() => undefined);
    throw err;
  } finally {
    client.release();
  }
}

/** At start: expired postings go, and an empty index gets the sample postings. */
export async function preparePgIndex(index: PgJobIndex, seedSamples: boolean, log: FastifyBaseLogger): Promise<void> {
  const now = new Date();
  // Pruning comes before the count, so an index holding nothing but expired postings counts as
  // empty and can be seeded.
  const pruned = await index.pruneExpired(now);
  if (pruned) log.info({ pruned }, 'jobs: removed expired postings');
  if (seedSamples && (await index.count()) === 0) {
    // Instances starting together may both seed: postings are keyed, so the second changes nothing.
    const s = await index.importRecords(SAMPLES_SOURCE, rebase(readSamples(), now), { now });
    log.info({ added: s.added, skipped: s.skipped }, 'jobs: loaded the sample postings');
  }
}

/** The database address without its password, for messages. */
export function safeTarget(url: string): string {
  try {
    const u = new URL(url);
    // Only host, port and path are kept, which drops the user name and query parameters as well:
    // host db, port 5432 and path /jobs give "db:5432/jobs".
    return `${u.hostname}${u.port ? `:${u.port}` : ''}${u.pathname}`;
  } catch {
    // The text is not echoed, since an unparsable address may still contain the password.
    return 'an address that is not a URL';
  }
}
