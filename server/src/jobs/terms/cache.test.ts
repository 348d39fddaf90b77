/*
 * Checks `withTermsCache` against a stub source that logs the ids it is asked for, with a clock
 * moved by hand. That log shows which answers came from the cache, as the terms look the same
 * either way.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { JobTerm } from '@tovira/contract';
import type { JobSource } from '../source.ts';
import { withTermsCache } from './cache.ts';

test('keeps a posting’s terms for five minutes, and never an unknown id', async () => {
  const asked: string[] = [];
  let known = new Set(['jA']);
  const source: JobSource = {
    search: async () => [],
    terms: async (id) => {
      asked.push(id);
      return known.has(id) ? ([{ term: id, folded: id, weight: 1 }] as JobTerm[]) : null;
    },
    close: () => undefined,
  };
  let clock = 0;
  const cached = withTermsCache(source, () => clock);
  assert.equal((await cached.terms('jA'))?.[0].term, 'jA');
  assert.equal((await cached.terms('jA'))?.[0].term, 'jA');
  assert.equal(await cached.terms('jB'), null);
  known = new Set(['jA', 'jB']);
  assert.equal((await cached.terms('jB'))?.[0].term, 'jB', 'a posting imported meanwhile answers at once');
  // Exactly the keep time: an entry is served only while younger than this, so the source is asked
  // again.
  clock = 5 * 60_000;
  await cached.terms('jA');
  // The second `jA` is absent because it was served from the cache; `jB` appears twice because its
  // null was not kept.
  assert.deepEqual(asked, ['jA', 'jB', 'jB', 'jA']);
});
