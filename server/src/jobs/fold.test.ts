import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openJobsDb } from './db.ts';
import { parseQuery, toMatchExpression } from './fold.ts';
import { importRecords } from './importer.ts';
import { createLocalSource } from './localSource.ts';

const NOW = new Date('2026-03-01T00:00:00Z');

async function finds(indexed: string, query: string): Promise<boolean> {
  const db = openJobsDb(':memory:');
  importRecords(db, 't', [{ title: indexed, datePosted: '2026-02-27', url: 'https://jobs.example.com/1' }], { now: NOW });
  const found = await createLocalSource(db, 100).search(query, { now: NOW });
  db.close();
  return found.length === 1;
}

describe('Turkish and English spellings find each other', () => {
  const pairs: [string, string][] = [
    ['Yazılım Geliştirici', 'yazilim gelistirici'],
    ['Yazılım Geliştirici', 'YAZILIM GELİŞTİRİCİ'],
    ['YAZILIM', 'yazılım'],
    ['yazilim', 'Yazılım'],
    ['İstanbul', 'Istanbul'],
    ['Istanbul', 'İstanbul'],
    ['ISTANBUL', 'ıstanbul'],
    ['Şoför', 'sofor'],
    ['Öğretmen', 'OGRETMEN'],
    ['Çağrı Merkezi', 'cagri merkezi'],
    ['Müdür', 'MÜDÜR'],
    ['Hemşire', 'hemsire'],
    ['Hemşire', 'hemş'],
    ['Satış Danışmanı', 'satis'],
    ['Café Barista', 'cafe'],
    ['Registered Nurse', 'NURSE'],
    ['Retail Marketing Coordinator', 'retail mark'],
  ];
  for (const [indexed, query] of pairs) {
    it(`${JSON.stringify(query)} finds ${JSON.stringify(indexed)}`, async () => {
      assert.equal(await finds(indexed, query), true);
    });
  }

  it('does not match on a word that only shares letters', async () => {
    assert.equal(await finds('Yazar', 'yazılım'), false);
    assert.equal(await finds('Retail Sales', 'retail marketing'), false);
  });
});

describe('parseQuery', () => {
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
  ];
  it('expands a long last term to the words given', () => {
    assert.equal(toMatchExpression(parseQuery('retail mark')!, ['market', 'marketing']), '"retail" AND ("mark" OR "market" OR "marketing")');
  });
  for (const [raw, expected] of cases) {
    it(`quotes ${JSON.stringify(raw)}`, () => {
      const terms = parseQuery(raw);
      assert.equal(terms && toMatchExpression(terms), expected);
    });
  }
});
