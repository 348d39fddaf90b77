// The seeded ranking check: a CV made from a posting's own title and skills,
// with noise, should match its own posting better than 20 others of the same
// position in at least 80 % of cases. Terms from the index, the score from the
// app's own matcher.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { rankingFigure } from './__fixtures__/rankingCorpus.ts';

test('a CV made from a posting ranks that posting first among 21 of its position in at least 80 % of cases', async (t) => {
  const { first, total } = await rankingFigure();
  t.diagnostic(`ranking check: own posting first for ${first} of ${total} CVs (${Math.round((100 * first) / total)} %)`);
  assert.ok(first / total >= 0.8, `${first} of ${total}`);
});
