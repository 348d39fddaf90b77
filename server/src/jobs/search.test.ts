/*
 * Tests the local source's search on small in-memory indexes filled through the importer. Import
 * runs with the clock at 26 February and searches at 1 March, so a posting can expire in between.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openJobsDb } from './db.ts';
import { importRecords } from './importer.ts';
import { createLocalSource } from './localSource.ts';
import type { FeedRecord } from './record.ts';

const NOW = new Date('2026-03-01T00:00:00Z');
/**
 * With no id given, the url keys the posting, so title and day in it keep the records apart.
 */
const posting = (title: string, day: number, extra: Partial<FeedRecord> = {}): FeedRecord => ({
  title,
  datePosted: `2026-02-${String(day).padStart(2, '0')}T12:00:00Z`,
  url: `https://jobs.example.com/${encodeURIComponent(title)}-${day}`,
  ...extra,
});

function sourceWith(records: FeedRecord[], window = 100) {
  const db = openJobsDb(':memory:');
  importRecords(db, 't', records, { now: new Date('2026-02-26T00:00:00Z') });
  return createLocalSource(db, window);
}

describe('ranking', () => {
  it('puts title matches first, each group newest first', async () => {
    // Both description matches are newer than both title matches, so sorting by date alone would
    // fail here.
    const source = sourceWith([
      posting('Night Nurse', 10),
      posting('Ward Clerk', 20, { description: 'Work beside our nurse team.' }),
      posting('Registered Nurse', 15),
      posting('Cook', 25, { description: 'Meals for nurse stations.' }),
    ]);
    const found = await source.search('nurse', { now: NOW });
    assert.deepEqual(
      found.map((p) => p.jobtitle),
      ['Registered Nurse', 'Night Nurse', 'Cook', 'Ward Clerk'],
    );
  });

  it('still fills the answer when the newest hits have expired', async () => {
    // Still valid at import, or checkRecord would refuse it, but over by NOW.
    const expired = { validThrough: '2026-02-28T00:00:00Z' };
    const source = sourceWith([
      posting('Nurse A', 5),
      posting('Nurse B', 20, expired),
      posting('Nurse C', 21, expired),
      posting('Nurse D', 22, expired),
      posting('Nurse E', 23, expired),
      posting('Nurse F', 24, expired),
    ]);
    const found = await source.search('nurse', { now: NOW, limit: 1 });
    assert.deepEqual(
      found.map((p) => p.jobtitle),
      ['Nurse A'],
    );
  });

  it('answers at most 25 postings', async () => {
    // Days run from 1 to 27; the 27th is 1.5 days ahead of the import clock, within the two days
    // checkRecord allows.
    const source = sourceWith(Array.from({ length: 40 }, (_, i) => posting(`Cashier ${i}`, 1 + (i % 27))));
    assert.equal((await source.search('cashier', { now: NOW })).length, 25);
    assert.equal((await source.search('cashier', { now: NOW, limit: 500 })).length, 25);
  });
});
