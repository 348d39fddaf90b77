// The Postgres search reads the newest postings first and looks further back
// only when they hold too few matches. With a window of a few postings every
// way of looking further back is taken; the answers must be those of a window
// that holds the whole index.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pino from 'pino';
import { seededRandom } from '@tovira/render-model/testing';
import type { FeedRecord } from '../record.ts';
import { enginesMissing, startPostgres, type PostgresEngine } from '../../testing/engines.ts';
import { openPgJobIndex, type PgJobIndex } from './source.ts';

const NOW = new Date('2026-03-01T00:00:00Z');
const WORDS = ['nurse', 'night', 'cook', 'kitchen', 'driver', 'senior', 'ward', 'care', 'truck', 'hotel'];

function postings(count: number): FeedRecord[] {
  const rand = seededRandom(11);
  const some = (n: number) => Array.from({ length: n }, () => WORDS[Math.floor(WORDS.length * rand() * rand())]).join(' ');
  return Array.from({ length: count }, (_, i) => ({
    title: some(1 + Math.floor(rand() * 3)),
    company: rand() < 0.2 ? 'Kardelen Lojistik' : 'Cedar Group',
    description: some(2 + Math.floor(rand() * 6)),
    datePosted: new Date(Date.parse('2026-01-01T00:00:00Z') + i * 3_600_000).toISOString(),
    // A few have expired, so the newest reads must skip them.
    validThrough: rand() < 0.1 ? '2026-02-01T00:00:00Z' : undefined,
    url: `https://jobs.example.com/${i}`,
  }));
}

describe('Postgres search beyond the newest postings', { skip: enginesMissing() }, () => {
  let engine: PostgresEngine;
  const indexes: PgJobIndex[] = [];
  const open = async (scanWindow?: number) => {
    const index = await openPgJobIndex({ url: engine.url, rankWindow: 100, log: pino({ level: 'silent' }), scanWindow });
    indexes.push(index);
    return index;
  };
  before(async () => {
    engine = await startPostgres();
    const whole = await open();
    await whole.importRecords('t', postings(400), { now: new Date('2026-01-01T00:00:00Z') });
  });
  after(async () => {
    for (const index of indexes) await index.close();
    await engine.stop();
  });

  it('answers as a window over the whole index would', async () => {
    const whole = indexes[0];
    const queries = ['nurse', 'hotel', 'n', 'ca', 'kardelen', 'kardelen lojistik', 'night nurse', 'truck hotel', 'hotel truck care ward', 'night n', 'care ho'];
    // No posting holds all of these words: the answer ranks those with the most of them.
    const fallbacks = ['nurse plumber', 'plumber welder', 'kardelen hotel', 'kardelen c', 'plumber n'];
    const answers = async (index: PgJobIndex, q: string, limit?: number) =>
      (await index.search(q, { now: NOW, limit })).map((p) => `${p.timestamp} ${p.jobtitle} ${p.snippet}`);
    for (const scanWindow of [1, 3, 20]) {
      const small = await open(scanWindow);
      for (const q of [...queries, ...fallbacks]) {
        const expected = await answers(whole, q);
        assert.ok(expected.length > 0 || q === 'plumber welder', q);
        assert.deepEqual(await answers(small, q), expected, `${q}, window ${scanWindow}`);
        // Fewer wanted: the newest postings may already hold them all (a fallback answer depends on the window, so not compared).
        if (queries.includes(q)) assert.deepEqual(await answers(small, q, 3), await answers(whole, q, 3), `${q}, window ${scanWindow}, 3 wanted`);
      }
    }
  });
});
