/*
 * Checks the worker pool against the plain in-thread source over the same SQLite file. Samples are
 * seeded before the pool starts, so both sides search the same postings with the same rank window
 * and time. A burst of five first tests the queue limit, then single queries must give identical
 * results on both.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import pino from 'pino';
import { testDataDir } from '../__fixtures__/testApp.ts';
import { openJobsDb } from './db.ts';
import { createLocalSource } from './localSource.ts';
import { seedSamples } from './seed.ts';
import { createThreadedSource } from './threadedSource.ts';

const NOW = new Date();

test('worker threads answer as the in-thread search does, and a full queue answers 503 at once', async (t) => {
  const file = path.join(testDataDir(t, 'jobs-threads-'), 'jobs.sqlite');
  const writer = openJobsDb(file);
  seedSamples(writer, NOW);
  const inThread = createLocalSource(writer, 2000);
  const threaded = createThreadedSource({ file, rankWindow: 2000, workers: 2, queueLimit: 3, log: pino({ level: 'silent' }) });
  t.after(async () => {
    await threaded.close();
    writer.close();
  });

  // Nothing runs before the threads are up: the fourth and fifth find the queue full.
  const answers = await Promise.allSettled(['nurse', 'hemşire', 'satış', 'driver', 'cook'].map((q) => threaded.search(q, { now: NOW })));
  assert.deepEqual(
    answers.map((a) => (a.status === 'fulfilled' ? 'ok' : (a.reason as { statusCode: number }).statusCode)),
    ['ok', 'ok', 'ok', 503, 503],
  );
  // Each answer is awaited before the next query, so the queue cannot fill here. The odd inputs, a
  // lone quote and an empty query among them, must be treated alike too.
  for (const q of ['nurse', 'hemşire', 'satış', 'retail mark', 'a bb ccc dddd eeeee ffffff ggggggg hh iii jjjj', '"', '']) {
    assert.deepEqual(await threaded.search(q, { now: NOW }), await inThread.search(q, { now: NOW }), q);
  }
  const [nurses] = answers;
  assert.ok(nurses.status === 'fulfilled' && nurses.value.length > 0);
});
