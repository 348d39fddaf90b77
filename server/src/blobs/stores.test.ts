// The blob store cases, run against the local folder and against S3 (s3rver).
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { EngineUnavailable } from '../engines/unavailable.ts';
import { startS3, type S3Engine } from '../testing/engines.ts';
import { createLocalBlobStore } from './local.ts';
import { openS3BlobStore } from './s3.ts';
import { withPrefix, type BlobStore } from './store.ts';

/**
 * Shared by the S3 cases: the first open() starts the server, later ones reuse it, and the after
 * hook stops it. It stays undefined if no S3 case ran, hence the optional call there.
 */
let s3: S3Engine | undefined;
// S3 makes an object visible when its upload completes; s3rver writes in place, so only the folder is checked here.
const backends: { name: string; atomic: boolean; open(): Promise<BlobStore> }[] = [
  { name: 'a local folder', atomic: true, open: async () => createLocalBlobStore(fs.mkdtempSync(path.join(os.tmpdir(), 'blobs-'))) },
  {
    name: 'S3',
    atomic: false,
    open: async () => {
      // Relies on the tests running one after another: two overlapping calls would both find s3
      // unset and start a server each.
      s3 ??= await startS3();
      return openS3BlobStore({ endpoint: s3.endpoint, bucket: s3.bucket, region: s3.region });
    },
  },
];

before(() => {
  // s3rver signs with this fixed pair; the SDK reads the standard variables.
  process.env.AWS_ACCESS_KEY_ID = 'S3RVER';
  process.env.AWS_SECRET_ACCESS_KEY = 'S3RVER';
});
after(() => s3?.stop());

for (const backend of backends) {
  describe(`blob store in ${backend.name}`, () => {
    it('stores, lists, reads back and deletes blobs under a prefix', async () => {
      // The time in the prefix keeps these keys apart from others in the shared bucket, so the
      // exact list comparisons below hold.
      const store = withPrefix(await backend.open(), `t${Date.now()}/`);
      const big = randomBytes(3 * 1024 * 1024);
      await store.put('ab/one.jpg', big, 'image/jpeg');
      await store.put('ab/two.jpg', Buffer.from('two'), 'image/jpeg');
      await store.put('cd-x.png', Buffer.from('x'), 'image/png');
      assert.ok((await store.get('ab/one.jpg'))?.equals(big));
      assert.equal(await store.has('ab/two.jpg'), true);
      assert.equal(await store.has('ab/three.jpg'), false);
      assert.equal(await store.get('ab/three.jpg'), undefined);
      assert.deepEqual(await store.list('ab/'), ['ab/one.jpg', 'ab/two.jpg']);
      // A prefix may stop inside a name: the local store splits at the last slash, reads that
      // folder and keeps the names starting with "cd-". withPrefix then cuts its own prefix off
      // the result.
      assert.deepEqual(await store.list('cd-'), ['cd-x.png']);
      await store.put('ab/two.jpg', Buffer.from('again'), 'image/jpeg');
      assert.equal((await store.get('ab/two.jpg'))?.toString(), 'again');
      await store.delete('ab/two.jpg');
      // Deleting a key that was never stored must resolve, not reject.
      await store.delete('ab/never.jpg');
      assert.deepEqual(await store.list('ab/'), ['ab/one.jpg']);
    });

    it('never shows half a blob to a reader', { skip: !backend.atomic && 's3rver writes objects in place' }, async () => {
      const store = await backend.open();
      const bytes = randomBytes(4 * 1024 * 1024);
      const key = `whole-${Date.now()}.bin`;
      const reads: Promise<Buffer | undefined>[] = [];
      // Not awaited, so that the reads below overlap the write.
      const writing = store.put(key, bytes, 'application/octet-stream');
      for (let i = 0; i < 20; i++) {
        reads.push(store.get(key));
        // Gives the event loop a turn between reads; otherwise all twenty would start at once,
        // before the write had moved on.
        await new Promise((r) => setImmediate(r));
      }
      await writing;
      // undefined is a valid answer until the rename puts the file in place; a shorter buffer
      // would be a partial write.
      for (const r of await Promise.all(reads)) assert.ok(r === undefined || r.equals(bytes));
      assert.ok((await store.get(key))?.equals(bytes));
    });

    it('refuses keys that could leave the store', async () => {
      const store = await backend.open();
      for (const key of ['../x', 'a/../../x', '/etc/passwd', 'a//b', '', 'a\\b', 'a b']) {
        await assert.rejects(store.put(key, Buffer.from('x'), 'text/plain'), /invalid key/, key);
      }
    });
  });
}

describe('S3 outage', () => {
  it('stops the start when the bucket cannot be reached, and answers 503 once it goes away', async () => {
    process.env.AWS_ACCESS_KEY_ID = 'S3RVER';
    process.env.AWS_SECRET_ACCESS_KEY = 'S3RVER';
    // A server of its own, because this test stops it midway and the shared one must outlive the
    // other cases.
    const own = await startS3('outage');
    await assert.rejects(openS3BlobStore({ endpoint: own.endpoint, bucket: 'no-such-bucket', region: own.region }), /cannot use the S3 bucket "no-such-bucket"/);
    const store = await openS3BlobStore({ endpoint: own.endpoint, bucket: own.bucket, region: own.region });
    await store.put('a.txt', Buffer.from('a'), 'text/plain');
    await own.stop();
    // A failed connection is no S3ServiceException, so get does not take it for a missing key and
    // guard turns it into EngineUnavailable.
    await assert.rejects(store.get('a.txt'), (err) => err instanceof EngineUnavailable && err.statusCode === 503);
    assert.equal((await store.engine!.check()).state, 'down');
    store.close();
  });
});
