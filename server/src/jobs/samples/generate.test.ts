import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import { SAMPLES_FILE } from '../seed.ts';
import { samplesText } from './generate.ts';

test('the committed sample postings are what the generator writes', () => {
  // On a mismatch: rerun `npx tsx server/src/jobs/samples/generate.ts` and commit postings.json.
  assert.ok(fs.readFileSync(SAMPLES_FILE, 'utf8') === samplesText(), 'postings.json differs from the generator output');
});
