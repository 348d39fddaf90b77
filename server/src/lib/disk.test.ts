/*
 * Runs the app and the import command against small temporary file systems that can be filled or
 * made read-only, and checks what a client or operator is told. Each test mounts its own disk
 * first; when smallTmpfs returns a string instead of a mount, the string is the reason to skip.
 * The long test goes through one disk's states in order, healthy, full, then read-only, and each
 * step relies on the state the one before left.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { listenTestApp } from '../__fixtures__/testApp.ts';
import { smallTmpfs } from '../__fixtures__/tmpfs.ts';
import { twoTone } from '../photos/__fixtures__/images.ts';
import { multipart } from '../photos/__fixtures__/multipart.ts';

const IMPORT_CLI = fileURLToPath(new URL('../jobs/importCli.ts', import.meta.url));

describe('a DATA_DIR that cannot be written at start', () => {
  it('stops the start naming the folder and the cause', async (t) => {
    const fsx = smallTmpfs(t, 4);
    if (typeof fsx === 'string') return t.skip(fsx);
    // The remount must come before the start. The folder exists, so creating it succeeds and only
    // the probe file fails, with EROFS itself.
    fsx.remountReadOnly();
    await assert.rejects(
      listenTestApp(t, { dataDir: fsx.dir, renderWorkers: 1, jobsSeedSamples: false }),
      (err: Error) => err.message.includes(fsx.dir) && /EROFS: the file system is read-only/.test(err.message),
    );
    // A folder yet to be created takes the other path through ensureWritableDataDir: the error of
    // mkdir is replaced by that of the nearest existing parent, here the mount.
    const below = path.join(fsx.dir, 'var');
    await assert.rejects(listenTestApp(t, { dataDir: below, renderWorkers: 1 }), (err: Error) => err.message.includes(below) && /read-only/.test(err.message));
  });
});

describe('a full or read-only DATA_DIR', () => {
  it('answers 507 or 503 with a code, never 500, and health reports the disk', async (t) => {
    const fsx = smallTmpfs(t, 16);
    if (typeof fsx === 'string') return t.skip(fsx);
    const { origin } = await listenTestApp(t, { dataDir: fsx.dir, renderWorkers: 1, jobsSeedSamples: false });
    // A new picture each time: one already stored needs no write.
    let shade = 0;
    const upload = async () => {
      // The counter goes up before the division, so the three uploads use brightness 1.1, 1.2 and
      // 1.3.
      const photo = await twoTone().modulate({ brightness: 1 + ++shade / 10 }).jpeg().toBuffer();
      const { payload, headers } = multipart([{ name: 'profile_image', filename: 'p.jpg', contentType: 'image/jpeg', content: photo }]);
      const res = await fetch(`${origin}/api/upload`, { method: 'POST', headers, body: new Uint8Array(payload) });
      return { status: res.status, body: (await res.json()) as { error?: string; hash?: string } };
    };
    const email = async () => {
      const res = await fetch(`${origin}/api/emailme/classic`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ personal: { name: 'Ayşe' }, my_token: 'disk1', email: 'a@example.com' }),
      });
      return { status: res.status, body: (await res.json()) as { error?: string; success?: boolean } };
    };
    const health = async () => (await fetch(`${origin}/api/health`)).json() as Promise<{ status: string; disk?: string }>;

    assert.equal((await upload()).status, 200);
    // This also caches the state "ok" for five seconds, which matters for the next health check.
    assert.deepEqual(await health(), { status: 'ok' });

    fsx.fill();
    assert.deepEqual(await upload(), { status: 507, body: { error: 'storage_full', message: 'The server has no room to store this; try again later.' } });
    assert.deepEqual(await email(), {
      status: 507,
      body: { success: false, error: 'storage_full', message: 'The server has no room to store this; try again later.' },
    });
    // Normally this comes within those five seconds, so it is noteFailure, called for the failed
    // writes, that replaces the cached "ok".
    assert.deepEqual(await health(), { status: 'degraded', disk: 'full' });

    // Room is freed first, so that the next refusal can only come from the read-only folder.
    fs.rmSync(path.join(fsx.dir, 'filler'));
    // The index keeps its file open, so the whole disk cannot be remounted: the photos' folder can.
    const photos = smallTmpfs(t, 1, path.join(fsx.dir, 'photos'));
    // The first mount worked, so a failure here fails the test instead of skipping it.
    if (typeof photos === 'string') throw new Error(photos);
    photos.remountReadOnly();
    const readOnly = await upload();
    // Only status and code are compared, because this body also carries retryAfter, set to 30 by
    // storageError.
    assert.deepEqual([readOnly.status, readOnly.body.error], [503, 'storage_unavailable']);
    assert.deepEqual(await health(), { status: 'degraded', disk: 'read_only' });
  });

  it('jobs:import ends on a full disk with a clear message and exit 1, keeping the batches written', (t) => {
    const fsx = smallTmpfs(t, 3);
    if (typeof fsx === 'string') return t.skip(fsx);
    // The feed lies beside the mount, not in it, so it takes no room from the index and needs its
    // own removal afterwards.
    const feed = path.join(path.dirname(fsx.dir), `${path.basename(fsx.dir)}-feed.csv`);
    t.after(() => fs.rmSync(feed, { force: true }));
    // Days run from 01 at i = 0 to 27 at i = 26 and then start again, so each one exists in
    // February.
    const rows = Array.from(
      { length: 20_000 },
      (_, i) => `J-${i},Night Nurse ${i},Riverbend Health ${i % 50},2026-02-${String((i % 27) + 1).padStart(2, '0')},https://jobs.example.com/j-${i},"Night ward ${i} with a friendly team in ${i % 97} towns"`,
    );
    fs.writeFileSync(feed, `id,title,company,date,url,description\n${rows.join('\n')}\n`);
    const run = spawnSync(process.execPath, ['--import', 'tsx', IMPORT_CLI, feed], {
      env: { ...process.env, DATA_DIR: fsx.dir, INIT_CWD: '/' },
      encoding: 'utf8',
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /the disk of the index is full; the first \d+ records of this file were imported and are kept/);
    assert.doesNotMatch(run.stderr, /^\s+at /m, 'no stack trace');
    const db = new Database(path.join(fsx.dir, 'jobs.sqlite'), { readonly: true });
    t.after(() => db.close());
    const { n } = db.prepare('SELECT count(*) AS n FROM postings').get() as { n: number };
    // Fewer than 20,000 rows shows that the import was cut short, and at least 500 that earlier
    // batches outlived the failure.
    assert.ok(n >= 500 && n < 20_000, `${n} postings kept`);
  });
});
