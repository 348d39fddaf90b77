// The seeded ranking check: a CV made from a posting's own title and skills,
// with noise, should match its own posting better than 20 others of the same
// position in at least 80 % of cases. Terms from the index, the score from the
// app's own matcher.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { JobTerm } from '@tovira/contract';
import { matchTerms } from '@tovira/contract/src/match.ts';
import { openJobsDb } from '../db.ts';
import { importRecords } from '../importer.ts';
import { createLocalSource } from '../localSource.ts';
import { postingKey } from '../postingKey.ts';
import { rankingCorpus, rivalsOf, type RankingCv } from './__fixtures__/rankingCorpus.ts';

const NOW = new Date('2026-02-21T00:00:00Z');

export async function rankingFigure(): Promise<{ first: number; total: number }> {
  const { postings, cvs } = rankingCorpus();
  const db = openJobsDb(':memory:');
  importRecords(db, 'rank', postings.map((p) => p.record), { now: NOW });
  const source = createLocalSource(db, 100);
  const terms = new Map<number, JobTerm[]>();
  const termsOf = async (i: number) => {
    if (!terms.has(i)) terms.set(i, (await source.terms(postingKey('rank', postings[i].record.id as string), { now: NOW })) ?? []);
    return terms.get(i) as JobTerm[];
  };
  const fields = (cv: RankingCv) => [
    { place: 'position', text: cv.position },
    { place: 'summary', text: cv.summary },
    ...cv.skills.map((s) => ({ place: 'skills', text: s })),
  ];
  let first = 0;
  for (const cv of cvs) {
    const [own, ...rivals] = rivalsOf(postings, cv.posting);
    const score = async (i: number) => matchTerms(fields(cv), await termsOf(i)).score;
    const mine = await score(own);
    let best = -1;
    for (const r of rivals) best = Math.max(best, await score(r));
    if (mine > best) first++;
  }
  db.close();
  return { first, total: cvs.length };
}

test('a CV made from a posting ranks that posting first among 21 of its position in at least 80 % of cases', async (t) => {
  const { first, total } = await rankingFigure();
  t.diagnostic(`ranking check: own posting first for ${first} of ${total} CVs (${Math.round((100 * first) / total)} %)`);
  assert.ok(first / total >= 0.8, `${first} of ${total}`);
});
