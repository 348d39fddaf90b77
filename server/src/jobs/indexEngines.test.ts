// The job-search tables, run against the SQLite index and against Postgres.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import pino from 'pino';
import type { JobPosting } from '@tovira/contract';
import { enginesMissing, startPostgres, type PostgresEngine } from '../testing/engines.ts';
import { FOLDING_PAIRS, HOSTILE_QUERIES, NON_MATCHES } from './__fixtures__/searchCases.ts';
import { countPostings, openJobsDb, pruneExpired } from './db.ts';
import { importRecords, readFeedFile, sourceOf, type ImportSummary } from './importer.ts';
import { createLocalSource } from './localSource.ts';
import { openPgJobIndex, type PgJobIndex } from './pg/source.ts';
import type { FeedRecord } from './record.ts';
import type { SearchOptions } from './source.ts';

/**
 * Holds both search engines to one set of expectations. Each engine sits behind the same small
 * interface, and the loop further down registers an identical suite for each. A suite calls setup
 * once, then every case asks fresh() for an empty index, loads records into it, and checks
 * searches, counts and import summaries, with teardown at the end. The clock is fixed here and
 * passed to loads and searches, so expiry never depends on the day the tests run.
 */
const NOW = new Date('2026-03-01T00:00:00Z');
const fixture = (name: string) => fileURLToPath(new URL(`./__fixtures__/${name}`, import.meta.url));

type TestIndex = {
  load(source: string, records: readonly (FeedRecord | null)[], now?: Date): Promise<ImportSummary>;
  search(q: string, opts?: SearchOptions): Promise<JobPosting[]>;
  count(): Promise<number>;
  prune(now: Date): Promise<number>;
};
/**
 * A text in `skip` makes describe pass over the whole suite and gives the reason; undefined lets
 * it run.
 */
type Backend = { name: string; skip?: string; setup(): Promise<void>; fresh(): Promise<TestIndex>; teardown(): Promise<void> };

const sqlite: Backend = {
  name: 'SQLite',
  async setup() {},
  async fresh() {
    // Every call opens a separate in-memory database, so a case cannot see another's postings and
    // teardown has nothing to remove.
    const db = openJobsDb(':memory:');
    // The same rank window of 100 as the Postgres side, so both engines rank under equal settings.
    const source = createLocalSource(db, 100);
    return {
      // The SQLite functions return directly; async wraps their results in promises and turns a
      // throw into a rejection, as callers see from Postgres.
      load: async (name, records, now = NOW) => importRecords(db, name, records, { now }),
      search: (q, opts) => source.search(q, opts),
      count: async () => countPostings(db),
      prune: async (now) => pruneExpired(db, now),
    };
  },
  async teardown() {},
};

/**
 * Shared by setup, fresh, truncate and teardown. Both stay undefined until setup gets that far, so
 * teardown uses `?.` to cope with a start that failed halfway.
 */
let engine: PostgresEngine | undefined;
let pgIndex: PgJobIndex | undefined;
const postgres: Backend = {
  name: 'Postgres',
  skip: enginesMissing(),
  async setup() {
    engine = await startPostgres();
    pgIndex = await openPgJobIndex({ url: engine.url, rankWindow: 100, log: pino({ level: 'silent' }) });
  },
  async fresh() {
    const index = pgIndex!;
    // Each case starts from an empty table; the migrated schema stays.
    await truncate();
    return {
      load: (name, records, now = NOW) => index.importRecords(name, records, { now }),
      search: (q, opts) => index.search(q, opts),
      count: () => index.count(),
      prune: (now) => index.pruneExpired(now),
    };
  },
  async teardown() {
    // The index closes its connections before the server under them stops.
    await pgIndex?.close();
    await engine?.stop();
  },
};

/**
 * Emptying job_postings also empties job_search, the table that searches read first, through its
 * truncate trigger. The migrations table is left alone.
 */
async function truncate() {
  const client = new pg.Client({ connectionString: engine!.url });
  await client.connect();
  await client.query('TRUNCATE job_postings');
  await client.end();
}

/**
 * Day 5 gives 2026-02-05T12:00:00Z. Days must stay within 1 to 28, the length of that February.
 * Title and day together make the url, so postings that differ in either get different urls, and
 * `extra` comes last so that it can override any field.
 */
const posting = (title: string, day: number, extra: Partial<FeedRecord> = {}): FeedRecord => ({
  title,
  datePosted: `2026-02-${String(day).padStart(2, '0')}T12:00:00Z`,
  url: `https://jobs.example.com/${encodeURIComponent(title)}-${day}`,
  ...extra,
});
const titles = (found: JobPosting[]) => found.map((p) => p.jobtitle);

for (const backend of [sqlite, postgres]) {
  describe(`job index on ${backend.name}`, { skip: backend.skip }, () => {
    before(() => backend.setup());
    after(() => backend.teardown());

    it('folds Turkish and other diacritics the same way', async () => {
      const index = await backend.fresh();
      // A title may occur in several pairs. The set loads it once, and titles from both tables are
      // indexed together, so a non-match is tested against a posting that is really there.
      const indexed = [...new Set([...FOLDING_PAIRS, ...NON_MATCHES].map(([t]) => t))];
      await index.load('t', indexed.map((t, i) => posting(t, 1 + i)));
      // Only membership is checked, since a folded query may rightly find other titles too.
      for (const [title, query] of FOLDING_PAIRS) assert.ok(titles(await index.search(query, { now: NOW })).includes(title), `${query} -> ${title}`);
      for (const [title, query] of NON_MATCHES) assert.ok(!titles(await index.search(query, { now: NOW })).includes(title), `${query} -/-> ${title}`);
    });

    it('answers hostile queries with a list', async () => {
      const index = await backend.fresh();
      await index.load('t', [posting('Night Nurse', 10), posting('AT&T Technician', 11), posting('C++ Developer', 12)]);
      // It is enough that the search resolves to an array instead of rejecting; what it holds is
      // not checked here. The message shows at most 40 characters of the query.
      for (const q of HOSTILE_QUERIES) assert.ok(Array.isArray(await index.search(q, { now: NOW })), JSON.stringify(q.slice(0, 40)));
      assert.deepEqual(titles(await index.search('c++', { now: NOW })), ['C++ Developer']);
      assert.deepEqual(titles(await index.search('AT&T', { now: NOW })), ['AT&T Technician']);
      assert.deepEqual(titles(await index.search('"nurse', { now: NOW })), ['Night Nurse']);
    });

    it('ranks title matches first, newest first, at most 25, and marks the terms', async () => {
      const index = await backend.fresh();
      await index.load('t', [
        posting('Night Nurse', 10),
        posting('Ward Clerk', 20, { description: 'Work beside our nurse team.' }),
        posting('Registered Nurse', 15),
        posting('Cook', 25, { description: 'Meals for nurse stations.' }),
        ...Array.from({ length: 30 }, (_, i) => posting(`Cashier ${i}`, 1 + (i % 27))),
      ]);
      // The two title matches (days 15 and 10) come before the two description matches (days 25
      // and 20), although those are newer. Within each pair the newer one leads.
      const found = await index.search('nurse', { now: NOW });
      assert.deepEqual(titles(found), ['Registered Nurse', 'Night Nurse', 'Cook', 'Ward Clerk']);
      // Position 3 is Ward Clerk, where the word occurs only in the description.
      assert.equal(found[3].snippet, 'Work beside our <b>nurse</b> team.');
      // Thirty postings match and 500 are asked for, so the 25 can only come from the cap.
      assert.equal((await index.search('cashier', { now: NOW, limit: 500 })).length, 25);
    });

    it('answers the postings with the most query words when none has them all', async () => {
      const index = await backend.fresh();
      await index.load('t', [
        posting('Software Engineer', 10),
        posting('Senior Software Engineer', 5),
        posting('Web Developer', 12, { description: 'Front end work.' }),
        posting('Truck Driver', 20),
        posting('Helpdesk', 21, { description: 'Software tools.' }),
      ]);
      const found = (q: string) => index.search(q, { now: NOW }).then(titles);
      // More words first, then more of them in the title, then newest first.
      assert.deepEqual(await found('senior software developer'), ['Senior Software Engineer', 'Web Developer', 'Software Engineer', 'Helpdesk']);
      // All four hold one word. The three with it in the title go by date (12, 10, 5), ahead of
      // the newer Helpdesk.
      assert.deepEqual(await found('Software Developer'), ['Web Developer', 'Software Engineer', 'Senior Software Engineer', 'Helpdesk']);
      // A short last prefix counts in titles too.
      assert.deepEqual(await found('senior software d'), ['Senior Software Engineer', 'Truck Driver', 'Web Developer', 'Software Engineer', 'Helpdesk']);
      // A posting with every word leaves the others out.
      assert.deepEqual(await found('Software Engineer'), ['Software Engineer', 'Senior Software Engineer']);
      // The fallback still needs a posting that holds at least one word.
      assert.deepEqual(await index.search('plumber', { now: NOW }), []);
    });

    it('stops answering with a posting once it expires, and prunes it', async () => {
      const index = await backend.fresh();
      await index.load('t', [posting('Night Nurse', 20, { validThrough: '2026-03-10T00:00:00Z' }), posting('Day Nurse', 5)]);
      assert.equal((await index.search('nurse', { now: NOW })).length, 2);
      // One second past the end date of Night Nurse. Day Nurse names no end date and stays.
      const later = new Date('2026-03-10T00:00:01Z');
      // Searched before pruning, so the search itself must leave out expired rows that are still
      // stored.
      assert.deepEqual(titles(await index.search('nurse', { now: later })), ['Day Nurse']);
      assert.equal(await index.prune(later), 1);
      assert.equal(await index.count(), 1);
    });

    const feeds = [
      { file: 'feed.json', added: 3, reasons: { 'missing title': 1, 'missing url': 1, expired: 1, 'invalid date': 1, 'invalid url': 1, 'not a job posting': 1 } },
      { file: 'feed.xml', added: 2, reasons: { 'missing url': 1, expired: 1 } },
      { file: 'feed.csv', added: 3, reasons: { 'invalid date': 1 } },
    ];
    it('imports each feed format, names every skip and changes nothing on a second run', async () => {
      for (const c of feeds) {
        const index = await backend.fresh();
        const records = readFeedFile(fixture(c.file));
        // Each skipped record has exactly one reason, so the reasons add up to the total: 6 for
        // the JSON feed, 2 for XML, 1 for CSV.
        const skipped = Object.values(c.reasons).reduce((a, b) => a + b, 0);
        assert.deepEqual(await index.load(sourceOf(c.file), records), { added: c.added, updated: 0, skipped, reasons: c.reasons });
        const second = await index.load(sourceOf(c.file), records);
        // Every record added the first time must now count as unchanged, under the same source
        // name.
        assert.deepEqual([second.added, second.updated, second.reasons.unchanged], [0, 0, c.added]);
        assert.equal(await index.count(), c.added);
      }
    });

    it('updates a changed posting in place, gives same-date postings distinct timestamps, and keeps sources apart', async () => {
      const index = await backend.fresh();
      // The id stays X-1 whatever the company or day, so a second load from the same source is an
      // update and not a new posting.
      const nurse = (company: string, day = 20): FeedRecord => ({ ...posting('Night Nurse', day), id: 'X-1', company });
      await index.load('feed', [nurse('Riverbend'), { ...posting('Night Porter', 20), id: 'X-2' }]);
      assert.equal((await index.load('feed', [nurse('Riverbend Health')])).updated, 1);
      // Another source may hold the same id; the same opening from it is one already stored.
      assert.equal((await index.load('other', [nurse('Riverbend Health')])).reasons.duplicate, 1);
      // The city is part of what makes an opening, so Tulsa makes this a different one.
      assert.equal((await index.load('other', [{ ...nurse('Riverbend Health'), city: 'Tulsa' }])).added, 1);
      const found = await index.search('night', { now: NOW });
      assert.equal(found.length, 3);
      assert.equal(new Set(found.map((p) => p.timestamp)).size, 3);
      const posted = Date.parse('2026-02-20T12:00:00Z') / 1000;
      // The timestamp is also the row's unique id, so postings of the same second move up to the
      // next free ones. The default sort compares as text, which works here because all three
      // numbers have ten digits.
      assert.deepEqual(found.map((p) => p.timestamp).sort(), [posted, posted + 1, posted + 2]);
      // A new date moves the posting; the same batch may name it twice.
      const moved = await index.load('feed', [nurse('Riverbend Health', 22), nurse('Riverbend Care', 22)]);
      // Both records hit the same stored posting, so they count as two updates and the later one,
      // Riverbend Care, is what remains.
      assert.deepEqual([moved.added, moved.updated], [0, 2]);
      assert.equal(await index.count(), 3);
      const [first] = await index.search('nurse', { now: NOW });
      assert.deepEqual([first.company, first.timestamp], ['Riverbend Care', Date.parse('2026-02-22T12:00:00Z') / 1000]);
    });
  });
}
