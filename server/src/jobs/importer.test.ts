/*
 * Runs feed files through the importer into an in-memory index, then checks the summary, the row
 * count or what a search returns. Both import and search take the same fixed time, because expiry
 * and relative dates depend on it. The feeds come from the fixtures folder, except where a test
 * has to change a file between two imports.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { testDataDir } from '../__fixtures__/testApp.ts';
import { countPostings, openJobsDb } from './db.ts';
import { importFile } from './importer.ts';
import { createLocalSource } from './localSource.ts';

const fixture = (name: string) => fileURLToPath(new URL(`./__fixtures__/${name}`, import.meta.url));
const NOW = new Date('2026-03-01T00:00:00Z');

describe('importer', () => {
  // Each reason is a record the fixture must hold: feed.json has nine entries, three added and six
  // skipped, each for a different reason. A change to a fixture has to be matched here.
  const cases = [
    {
      file: 'feed.json',
      added: 3,
      reasons: { 'missing title': 1, 'missing url': 1, expired: 1, 'invalid date': 1, 'invalid url': 1, 'not a job posting': 1 },
    },
    { file: 'feed.xml', added: 2, reasons: { 'missing url': 1, expired: 1 } },
    { file: 'feed.csv', added: 3, reasons: { 'invalid date': 1 } },
  ];
  for (const c of cases) {
    it(`imports ${c.file}, names every skip and changes nothing on a second run`, () => {
      const db = openJobsDb(':memory:');
      const first = importFile(db, fixture(c.file), { now: NOW });
      const skipped = Object.values(c.reasons).reduce((a, b) => a + b, 0);
      assert.deepEqual(first, { added: c.added, updated: 0, skipped, reasons: c.reasons });
      // The second summary is not compared whole, since the bad records are skipped again and the
      // good ones now join them as "unchanged".
      const second = importFile(db, fixture(c.file), { now: NOW });
      assert.deepEqual({ added: second.added, updated: second.updated }, { added: 0, updated: 0 });
      assert.equal(second.reasons.unchanged, c.added);
      assert.equal(countPostings(db), c.added);
    });
  }

  // The file is rewritten under the same name because the source defaults to its base name, here
  // "feed". Another name would make another source, and the posting would no longer be found for
  // an update.
  it('updates a changed posting in place, keyed by source and id', async (t) => {
    const dir = testDataDir(t, 'jobs-import-');
    const file = path.join(dir, 'feed.csv');
    const header = 'id,title,company,date,url\n';
    fs.writeFileSync(file, `${header}X-1,Night Nurse,Riverbend,2026-02-20,https://jobs.example.com/x-1\n`);
    const db = openJobsDb(':memory:');
    importFile(db, file, { now: NOW });
    fs.writeFileSync(file, `${header}X-1,Night Nurse,Riverbend Health,2026-02-20,https://jobs.example.com/x-1\n`);
    assert.equal(importFile(db, file, { now: NOW }).updated, 1);
    // The same id from another source is another posting; the same opening from it is one already stored.
    assert.equal(importFile(db, file, { now: NOW, source: 'other' }).reasons.duplicate, 1);
    // A new company name changes the opening, so the posting no longer counts as a duplicate and
    // "other" gets its own X-1 beside the first.
    fs.writeFileSync(file, `${header}X-1,Night Nurse,Riverbend Care,2026-02-20,https://jobs.example.com/x-1\n`);
    assert.equal(importFile(db, file, { now: NOW, source: 'other' }).added, 1);
    const found = await createLocalSource(db, 100).search('nurse', { now: NOW });
    assert.deepEqual(found.map((p) => p.company).sort(), ['Riverbend Care', 'Riverbend Health']);
  });

  it('gives postings with the same date distinct timestamps', async () => {
    const db = openJobsDb(':memory:');
    importFile(db, fixture('feed.json'), { now: NOW });
    const source = createLocalSource(db, 100);
    const [a] = await source.search('registered nurse', { now: NOW });
    const [b] = await source.search('yazılım', { now: NOW });
    // Timestamps are row ids and must be unique, so the second posting of the same second moves on
    // by one. The test does not fix which of the two moves.
    const posted = Date.parse('2026-02-20T09:00:00Z') / 1000;
    assert.deepEqual([a.timestamp, b.timestamp].sort(), [posted, posted + 1]);
  });

  it('stops answering with a posting once it expires', async () => {
    const db = openJobsDb(':memory:');
    importFile(db, fixture('feed.json'), { now: NOW });
    const source = createLocalSource(db, 100);
    assert.equal((await source.search('retail marketing', { now: NOW })).length, 1);
    // Nothing is pruned between the two searches: the row is still stored, and the later time
    // alone must keep it out of the answer.
    assert.deepEqual(await source.search('retail marketing', { now: new Date('2026-03-10T00:00:01Z') }), []);
  });

  it('keeps plain fields as text and states the location', async () => {
    const db = openJobsDb(':memory:');
    importFile(db, fixture('feed.json'), { now: NOW });
    const [nurse] = await createLocalSource(db, 100).search('registered', { now: NOW });
    assert.equal(nurse.company, 'Acme Health & Care');
    assert.equal(nurse.formattedLocationFull, 'Boston, MA');
    // From 20 February 09:00 to 1 March 00:00 is 8 days and 15 hours, which is rounded down.
    assert.equal(nurse.formattedRelativeTime, '8 days ago');
    // The query has a plain "i" where the posting has "ı", and the relative time follows the
    // posting's language, not the query's.
    const [tr] = await createLocalSource(db, 100).search('yazilim', { now: NOW });
    assert.equal(tr.formattedLocationFull, 'Kadıköy, İstanbul');
    assert.equal(tr.formattedRelativeTime, '8 gün önce');
  });
});
