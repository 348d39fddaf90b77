// A posting's key terms and the counts behind them, on the SQLite index and on
// Postgres: the same postings must give the same answers on both.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import pino from 'pino';
import type { JobPosting, JobTerm } from '@tovira/contract';
import { enginesMissing, startPostgres, type PostgresEngine } from '../../testing/engines.ts';
import { TERM_CASES } from '../__fixtures__/termPostings.ts';
import { openJobsDb, pruneExpired, type JobsDb } from '../db.ts';
import { importRecords, type ImportSummary } from '../importer.ts';
import { createLocalSource } from '../localSource.ts';
import { openPgJobIndex, type PgJobIndex } from '../pg/source.ts';
import { postingKey } from '../postingKey.ts';
import type { FeedRecord } from '../record.ts';
import { rebase, readSamples } from '../seed.ts';
import { STOP_WORDS } from './stopWords.ts';

/**
 * Fixed, because the dates written into the tests are chosen around it: a posting valid through 1
 * March is live now and expired for a prune on 2 March.
 */
const NOW = new Date('2026-02-21T00:00:00Z');

/**
 * What the tests need of an engine, all as promises, so that SQLite's synchronous calls and the
 * Postgres queries are awaited alike. df reads the counts table directly rather than through the
 * source, and gives undefined when the term has no row.
 */
type TestIndex = {
  load(source: string, records: readonly (FeedRecord | null)[]): Promise<ImportSummary>;
  terms(id: string, now?: Date): Promise<JobTerm[] | null>;
  search(q: string): Promise<JobPosting[]>;
  df(term: string): Promise<number | undefined>;
  prune(now: Date): Promise<number>;
};
/**
 * A skip text leaves out the engine's whole suite and serves as the reason shown. setup and
 * teardown run once around the suite, while each test calls fresh for an empty index.
 */
type Backend = { name: string; skip?: string; setup(): Promise<void>; fresh(): Promise<TestIndex>; teardown(): Promise<void> };

/**
 * Kept outside fresh so that the next fresh, or teardown after the last test, can close the
 * database the previous test used.
 */
let db: JobsDb | undefined;
const sqlite: Backend = {
  name: 'SQLite',
  async setup() {},
  // Each call opens a new in-memory database, so no postings or counts pass from one test to the
  // next. It also closes the one before, which ends the use of any TestIndex returned earlier.
  async fresh() {
    db?.close();
    const own = openJobsDb(':memory:');
    db = own;
    const source = createLocalSource(own, 100);
    return {
      load: async (name, records) => importRecords(own, name, records, { now: NOW }),
      terms: (id, now = NOW) => source.terms(id, { now }),
      search: (q) => source.search(q, { now: NOW }),
      df: async (term) => own.prepare('SELECT df FROM postings_df WHERE term = ?').pluck().get(term) as number | undefined,
      prune: async (now) => pruneExpired(own, now),
    };
  },
  async teardown() {
    db?.close();
  },
};

let engine: PostgresEngine | undefined;
let pgIndex: PgJobIndex | undefined;
let client: pg.Client | undefined;
const postgres: Backend = {
  name: 'Postgres',
  skip: enginesMissing(),
  async setup() {
    engine = await startPostgres();
    pgIndex = await openPgJobIndex({ url: engine.url, rankWindow: 100, log: pino({ level: 'silent' }) });
    client = new pg.Client({ connectionString: engine.url });
    await client.connect();
  },
  async fresh() {
    const index = pgIndex!;
    // The index and client live for the whole suite here, so emptying the tables is what separates
    // the tests. Both go together: counts left behind without their postings would add to the next
    // test's frequencies.
    await client!.query('TRUNCATE job_postings, job_term_df');
    return {
      load: (name, records) => index.importRecords(name, records, { now: NOW }),
      terms: (id, now = NOW) => index.terms(id, { now }),
      search: (q) => index.search(q, { now: NOW }),
      df: async (term) => (await client!.query<{ df: number }>('SELECT df FROM job_term_df WHERE term = $1', [term])).rows[0]?.df,
      prune: (now) => index.pruneExpired(now),
    };
  },
  // Optional calls, since a setup that failed halfway leaves the later ones undefined. The
  // connections close before the server they talk to is stopped.
  async teardown() {
    await client?.end();
    await pgIndex?.close();
    await engine?.stop();
  },
};

const samples = () => rebase(readSamples(), NOW);
/**
 * Builds the id from the source name and the record's own id, so it only finds fixtures that were
 * loaded under "fx".
 */
const fixtureId = (i: number) => postingKey('fx', TERM_CASES[i].record.id as string);
// Every engine's answers, to compare once both have run.
const answers = new Map<string, string>();

for (const backend of [sqlite, postgres]) {
  describe(`posting terms on ${backend.name}`, { skip: backend.skip }, () => {
    before(() => backend.setup());
    after(() => backend.teardown());

    it('finds each fixture posting’s expected terms among its top 10, never a stop word, at most 30', async () => {
      const index = await backend.fresh();
      // The samples are the background that the weights are measured against: they raise the
      // document frequencies of common words before the fixtures are asked for.
      await index.load('samples', samples());
      await index.load('fx', TERM_CASES.map((c) => c.record));
      const all: Record<string, JobTerm[]> = {};
      for (const [i, c] of TERM_CASES.entries()) {
        const terms = await index.terms(fixtureId(i));
        assert.ok(terms && terms.length > 0 && terms.length <= 30, c.record.id);
        const top = terms.slice(0, 10).map((t) => t.folded);
        for (const e of c.expected) assert.ok(top.includes(e), `${c.record.id}: ${e} not in ${top.join(', ')}`);
        for (const t of terms) {
          // Looks at every word of a phrase, so a stop word in the middle fails as well as one at
          // either end.
          assert.ok(!t.folded.split(' ').some((w) => STOP_WORDS.has(w)), `${c.record.id}: stop word in ${t.folded}`);
          assert.ok(t.weight > 0 && t.term.length > 0);
        }
        // Equal neighbours pass, as weights are rounded to four decimals and may tie.
        assert.ok(terms.every((t, k) => k === 0 || terms[k - 1].weight >= t.weight), 'strongest first');
        all[c.record.id as string] = terms;
      }
      // A few of the samples too, the way the app asks for a list's worth.
      for (const p of (await index.search('nurse')).slice(0, 5)) all[p.jobtitle + p.company] = (await index.terms(p.id as string)) ?? [];
      // Comparing JSON text makes the order of terms and the exact weights count, not just the set
      // of terms. The first engine to finish only stores its answers and the second compares; if
      // Postgres is skipped, the size stays at 1 and nothing is compared.
      answers.set(backend.name, JSON.stringify(all));
      if (answers.size === 2) assert.equal(answers.get('SQLite'), answers.get('Postgres'), 'SQLite and Postgres answer alike');
    });

    it('keeps the counts as postings come, change and go', async () => {
      const index = await backend.fresh();
      // All postings share one title, so the count of "night nurse" must follow the number of
      // postings at every step.
      const posting = (id: string, description: string, extra: Partial<FeedRecord> = {}): FeedRecord => ({
        id,
        title: 'Night Nurse',
        description,
        datePosted: '2026-02-10T00:00:00Z',
        url: `https://jobs.example.com/${id}`,
        ...extra,
      });
      await index.load('t', [
        posting('a', 'Wound care and triage.'),
        posting('b', 'Triage in the emergency room.', { validThrough: '2026-03-01T00:00:00Z' }),
        posting('c', 'Wound care at night.', { company: 'Oak Clinic' }),
      ]);
      // In order: the number of postings, then how many hold "triage", "wound care" and "night
      // nurse". At first that is 3 in all, a and b, a and c, and all 3.
      const counts = async () => [await index.df(''), await index.df('triage'), await index.df('wound care'), await index.df('night nurse')];
      assert.deepEqual(await counts(), [3, 2, 2, 3]);
      // Unchanged on a second run; a changed description moves its counts.
      await index.load('t', [posting('a', 'Wound care and triage.')]);
      assert.deepEqual(await counts(), [3, 2, 2, 3]);
      await index.load('t', [posting('a', 'Discharge planning.')]);
      // Posting a gave up both terms, leaving "triage" to b and "wound care" to c, while the total
      // and the title's count stay at 3.
      assert.deepEqual(await counts(), [3, 1, 1, 3]);
      assert.equal(await index.df('discharge planning'), 1);
      assert.equal(await index.prune(new Date('2026-03-02T00:00:00Z')), 1);
      // Only b had an end date, so only b goes. "triage" falls from 1 to 0 and must lose its row,
      // hence undefined and not 0.
      assert.deepEqual(await counts(), [2, undefined, 1, 2]);
    });

    it('gives ids that are unique, stable across re-imports and a new date, and answer 404 as unknown', async () => {
      const index = await backend.fresh();
      const records = samples();
      await index.load('samples', records);
      const first = await index.search('nurse');
      assert.ok(first.length > 3 && first.every((p) => typeof p.id === 'string' && /^j[A-Za-z0-9_-]{22}$/.test(p.id)));
      assert.equal(new Set(first.map((p) => p.id)).size, first.length);
      // The same feed a day later: every date moves, the ids stay.
      await index.load('samples', rebase(records, new Date(NOW.getTime() + 86_400_000)));
      const again = await index.search('nurse');
      // Compared as sets, because the new dates may change the order of the results.
      assert.deepEqual(new Set(again.map((p) => p.id)), new Set(first.map((p) => p.id)));
      assert.equal(await index.terms('jAAAAAAAAAAAAAAAAAAAAAA'), null);
      assert.equal(await index.terms('rAAAAAAAAAAAAAAAAAAAAAA'), null);
    });

    it('still answers an expired posting while it is stored', async () => {
      const index = await backend.fresh();
      // Still valid at NOW, when it is imported, and four days past its end at the later time.
      // Expiry alone must not hide its terms; the prune does.
      await index.load('fx', [{ ...TERM_CASES[0].record, validThrough: '2026-02-25T00:00:00Z' }]);
      const later = new Date('2026-03-01T00:00:00Z');
      assert.ok((await index.terms(fixtureId(0), later))?.length);
      await index.prune(later);
      assert.equal(await index.terms(fixtureId(0), later), null);
    });

    it('keeps one of the same opening posted twice', async () => {
      const index = await backend.fresh();
      // Only the id and url differ, which do not make another opening. The repeat is refused
      // within one run, and again when it comes from another source.
      const twin = (id: string, url: string): FeedRecord => ({ ...TERM_CASES[2].record, id, url });
      const s = await index.load('t', [twin('x1', 'https://a.example.com/1'), twin('x2', 'https://a.example.com/2')]);
      assert.deepEqual([s.added, s.reasons.duplicate], [1, 1]);
      assert.equal((await index.load('u', [twin('y1', 'https://b.example.com/1')])).reasons.duplicate, 1);
      // Another city is another opening.
      assert.equal((await index.load('t', [{ ...twin('x3', 'https://a.example.com/3'), city: 'Dallas' }])).added, 1);
      // x1 and the Dallas posting x3; x2 and y1 were never stored.
      assert.equal((await index.search('salesforce')).length, 2);
    });
  });
}
