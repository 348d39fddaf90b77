// An index written before ids and term counts: opened by this version, every
// posting gets its id and the counts are made, once, as an import would make them.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import pg from 'pg';
import pino from 'pino';
import { testDataDir } from '../__fixtures__/testApp.ts';
import { enginesMissing, startPostgres } from '../testing/engines.ts';
import { openJobsDb } from './db.ts';
import { importRecords } from './importer.ts';
import { openPgJobIndex } from './pg/source.ts';
import { rebase, readSamples } from './seed.ts';

/**
 * Checks that opening an index without its derived data rebuilds exactly what an import writes.
 * Both tests import the samples, record the counts, keys and openings, strip derived data from the
 * stored index, open it again and compare.
 */
const NOW = new Date('2026-02-21T00:00:00Z');
/**
 * Ordered, so that the comparison does not depend on how rows are stored; raw() gives plain
 * arrays.
 */
const counts = (db: ReturnType<typeof openJobsDb>) => db.prepare('SELECT term, df FROM postings_df ORDER BY term').raw().all();
const keys = (db: ReturnType<typeof openJobsDb>) => db.prepare('SELECT id, key, opening FROM postings ORDER BY id').raw().all();

test('an older SQLite index gets its ids, openings and counts when opened', async (t) => {
  // On disk, because the index has to outlive the first connection.
  const file = path.join(testDataDir(t, 'jobs-migrate-'), 'jobs.sqlite');
  let db = openJobsDb(file);
  importRecords(db, 'samples', rebase(readSamples(), NOW), { now: NOW });
  const [wantCounts, wantKeys] = [counts(db), keys(db)];
  // Back to the shape of the version before.
  db.exec(`DROP INDEX postings_key; DROP INDEX postings_opening; ALTER TABLE postings DROP COLUMN key;
    ALTER TABLE postings DROP COLUMN opening; DROP TABLE postings_df; DROP TABLE remote_postings; PRAGMA user_version = 0;`);
  db.close();
  // With user_version back at 0, this open has to do the upgrade again.
  db = openJobsDb(file);
  assert.deepEqual(keys(db), wantKeys);
  assert.deepEqual(counts(db), wantCounts);
  db.close();
});

test('an older Postgres index gets its counts and openings at start', { skip: enginesMissing() }, async () => {
  const engine = await startPostgres();
  const log = pino({ level: 'silent' });
  try {
    let index = await openPgJobIndex({ url: engine.url, rankWindow: 100, log });
    await index.importRecords('samples', rebase(readSamples(), NOW), { now: NOW });
    await index.close();
    const client = new pg.Client({ connectionString: engine.url });
    await client.connect();
    const read = async () => [
      (await client.query('SELECT term, df FROM job_term_df ORDER BY term')).rows,
      (await client.query('SELECT id, key, opening FROM job_postings ORDER BY id')).rows,
    ];
    const want = await read();
    // The missing postings-count row is what tells the next start to fill. `key` is a generated
    // column, so only counts and openings need clearing.
    await client.query('TRUNCATE job_term_df; UPDATE job_postings SET opening = NULL');
    index = await openPgJobIndex({ url: engine.url, rankWindow: 100, log });
    assert.deepEqual(await read(), want);
    await index.close();
    await client.end();
  } finally {
    // Runs after a failed assertion too, so the server does not outlive the test.
    await engine.stop();
  }
});
