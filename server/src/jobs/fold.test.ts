/*
 * Checks query handling from both ends. The first group imports one posting into a fresh index and
 * searches for it, so folding at import and folding of the query must agree. The second compares
 * the exact MATCH text built from a raw query and needs no index.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FOLDING_PAIRS, NON_MATCHES } from './__fixtures__/searchCases.ts';
import { openJobsDb } from './db.ts';
import { parseQuery, toMatchExpression } from './fold.ts';
import { importRecords } from './importer.ts';
import { createLocalSource } from './localSource.ts';

const NOW = new Date('2026-03-01T00:00:00Z');

/**
 * The index holds nothing but this posting, so one result means the query matched and none means
 * it did not. The title is the only searchable text given, which rules out a match through the
 * company or city.
 */
async function finds(indexed: string, query: string): Promise<boolean> {
  const db = openJobsDb(':memory:');
  importRecords(db, 't', [{ title: indexed, datePosted: '2026-02-27', url: 'https://jobs.example.com/1' }], { now: NOW });
  const found = await createLocalSource(db, 100).search(query, { now: NOW });
  db.close();
  return found.length === 1;
}

describe('Turkish and English spellings find each other', () => {
  for (const [indexed, query] of FOLDING_PAIRS) {
    it(`${JSON.stringify(query)} finds ${JSON.stringify(indexed)}`, async () => {
      assert.equal(await finds(indexed, query), true);
    });
  }

  it('does not match on a word that only shares letters', async () => {
    for (const [indexed, query] of NON_MATCHES) assert.equal(await finds(indexed, query), false);
  });
});

describe('parseQuery', () => {
  // Raw input and its MATCH text, or null when no word is left. The last word kept gets the prefix
  // star: in the final case "assistant" and "healthcare" are dropped as the longest of ten, so the
  // star moves to "senior".
  const cases: [string, string | null][] = [
    ['c++', '"c"*'],
    ['AT&T', '"at" AND "t"*'],
    ['"', null],
    ['-night', '"night"*'],
    ['NEAR(', '"near"*'],
    ['title:nurse OR *', '"title" AND "nurse" AND "or"*'],
    ['nurse nurse NURSE', '"nurse"*'],
    ['\u0000\u200b\u202e', null],
    ['ﬁnance', '"finance"*'],
    // Past eight terms the longest are dropped; the rest keep their order.
    ['a bb ccc dddd eeeee ffffff ggggggg hh iii jjjj', '"a" AND "bb" AND "ccc" AND "dddd" AND "eeeee" AND "hh" AND "iii" AND "jjjj"*'],
    ['nurse night shift care home staff weekend senior assistant healthcare', '"nurse" AND "night" AND "shift" AND "care" AND "home" AND "staff" AND "weekend" AND "senior"*'],
  ];
  it('expands a long last term to the words given', () => {
    // The completions are passed in by hand. The typed "mark" stays as an alternative of its own,
    // and the star is gone.
    assert.equal(toMatchExpression(parseQuery('retail mark')!, ['market', 'marketing']), '"retail" AND ("mark" OR "market" OR "marketing")');
  });
  for (const [raw, expected] of cases) {
    it(`quotes ${JSON.stringify(raw)}`, () => {
      const terms = parseQuery(raw);
      assert.equal(terms && toMatchExpression(terms), expected);
    });
  }
});
