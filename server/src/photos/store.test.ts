/*
 * Checks the photo store against files in a test data folder. It stores one buffer twice, works
 * out the expected path from the returned hash, then damages that file and reads it again through
 * a second store.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { testDataDir } from '../__fixtures__/testApp.ts';
import { testConfig } from '../config.ts';
import { createPhotoStore } from './store.ts';

describe('photo store on the blob store', () => {
  it('keeps photos under photos/<2 hex>/<hash>.jpg, stores each once, and refuses bytes that do not hash to their name', async (t) => {
    const dir = testDataDir(t);
    const photos = await createPhotoStore(testConfig(dir));
    const jpeg = Buffer.from('not really a jpeg, but bytes');
    const hash = await photos.put(jpeg);
    assert.equal(hash, createHash('sha256').update(jpeg).digest('hex'));
    const file = path.join(dir, 'photos', hash.slice(0, 2), `${hash}.jpg`);
    assert.ok(fs.readFileSync(file).equals(jpeg));
    assert.equal(await photos.put(jpeg), hash);
    assert.deepEqual(fs.readdirSync(path.dirname(file)), [`${hash}.jpg`]);

    // A copy cut short or damaged at rest, read by a fresh instance: no photo rather than a broken CV.
    fs.writeFileSync(file, jpeg.subarray(0, 10));
    // The second store starts with nothing in memory, so get must read the ten bytes left on disk;
    // their hash differs from the name and the answer is undefined.
    assert.equal(await (await createPhotoStore(testConfig(dir))).get(hash), undefined);
  });
});
