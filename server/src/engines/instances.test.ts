// Two server instances sharing Postgres, Redis and S3, as behind a load
// balancer, and what happens when an engine goes away and comes back.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { jobListSchema, type CvPayload } from '@tovira/contract';
import { buildApp } from '../app.ts';
import { testConfig, type Config } from '../config.ts';
import { twoTone } from '../photos/__fixtures__/images.ts';
import { multipart } from '../photos/__fixtures__/multipart.ts';
import { enginesMissing, startPostgres, startRedis, startS3, type PostgresEngine, type RedisEngine, type S3Engine } from '../testing/engines.ts';

/**
 * Resolves to the captured output and rejects when the command exits with an error, so a failing
 * importer or `pdfimages` fails the test that called it.
 */
const run = promisify(execFile);
/**
 * Two levels up from this folder is the server root. The importer runs with this as its working
 * directory, which is what makes its relative script path resolve.
 */
const serverDir = fileURLToPath(new URL('../..', import.meta.url));
const skip = enginesMissing();

let pg: PostgresEngine;
let redis: RedisEngine;
let s3: S3Engine;
/**
 * Assigned in the before hook and read by `instance()`. Spreading it while still undefined adds
 * nothing, so an instance built earlier would silently get no shared engine settings.
 */
let shared: Partial<Config>;
/**
 * A directory is listed before its app is built, so the ones made for starts that fail are removed
 * too. The first also holds the scratch feed and PDFs.
 */
const dirs: string[] = [];
/**
 * Holds just the apps that started: when `buildApp` rejects, the push is not reached and there is
 * nothing to close.
 */
const apps: FastifyInstance[] = [];

/**
 * Overrides are spread last and so win over the shared settings. The e-mail limit of 3 is what
 * makes the fourth message the refused one in the limit test.
 */
async function instance(overrides: Partial<Config> = {}): Promise<FastifyInstance> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-instance-'));
  dirs.push(dir);
  const app = await buildApp(testConfig(dir, { ...shared, renderWorkers: 1, emailLimitPerHour: 3, ...overrides }));
  apps.push(app);
  return app;
}

/**
 * Without a hash the `image_hash` key is left out altogether rather than sent as undefined.
 */
const cv = (token: string, imageHash?: string): CvPayload => ({
  personal: { name: 'Ayşe Yılmaz', position: 'Yazılım Mühendisi' },
  jobs: {},
  keywords: ['TypeScript'],
  my_token: token,
  ...(imageHash ? { image_hash: imageHash } : {}),
});
/**
 * Token and client address are separate arguments so that a test can hold one still while changing
 * the other; `remoteAddress` is the address the injected request appears to come from.
 */
const emailMe = (app: FastifyInstance, token: string, ip: string) =>
  app.inject({ method: 'POST', url: '/api/emailme/classic', remoteAddress: ip, payload: { ...cv(token), email: 'a@example.com' } });
const search = (app: FastifyInstance, q: string) => app.inject({ url: `/api/jobs?q=${encodeURIComponent(q)}` });

/** Engines come back on their own schedule (the pool and the client reconnect): ask again for a while. */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  // A hundred tries with 100 ms pauses give an engine about ten seconds, plus the time the checks
  // take. A check that throws is not retried: it has to return false to be asked again.
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`${what} did not happen`);
}

// The tests run in order on the same engines and the same two apps. Each outage test therefore
// resumes its engine in a finally block, or one failed assertion would take the tests after it
// down as well.
describe('two instances sharing Postgres, Redis and S3', { skip }, () => {
  let a: FastifyInstance;
  let b: FastifyInstance;

  before(async () => {
    [pg, redis, s3] = await Promise.all([startPostgres(), startRedis(), startS3()]);
    // The S3 settings carry no keys, so these go into the environment, and must be there before an
    // instance opens the bucket.
    Object.assign(process.env, { AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' });
    shared = { databaseUrl: pg.url, redisUrl: redis.url, s3: { endpoint: s3.endpoint, bucket: s3.bucket, region: s3.region } };
    // Both start on an empty database at once: migrations and seeding take turns.
    [a, b] = await Promise.all([instance(), instance()]);
  });
  after(async () => {
    // Apps close while the engines still run, so their connections can end normally; directories
    // go last, once no app uses them. The optional calls cover a before hook that failed before
    // assigning the engines.
    for (const app of apps) await app.close();
    await Promise.all([pg?.stop(), redis?.stop(), s3?.stop()]);
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  it('reports each engine as up in /api/health', async () => {
    const res = await b.inject({ url: '/api/health' });
    assert.equal(res.statusCode, 200);
    // The comparison is exact: an additional engine, or a reason beside a state, would fail it.
    assert.deepEqual(res.json(), { status: 'ok', engines: { postgres: { state: 'up' }, redis: { state: 'up' }, s3: { state: 'up' } } });
  });

  it('renders a photo uploaded through A in a PDF made by B', async () => {
    const jpeg = await twoTone().jpeg().toBuffer();
    const up = await a.inject({ method: 'POST', url: '/api/upload', ...multipart([{ name: 'profile_image', filename: 'me.jpg', content: jpeg }]) });
    assert.equal(up.statusCode, 200);
    const { hash } = up.json() as { hash: string };
    // B receives nothing but the hash, so it has to fetch the picture from shared storage.
    const pdf = await b.inject({ method: 'POST', url: '/api/createcv/classic', payload: cv('t1', hash) });
    assert.equal(pdf.statusCode, 200);
    assert.equal(await imagesIn(pdf.rawPayload), 1);
    // Nothing of it is on either instance's disk: it is in the bucket.
    for (const app of [a, b]) assert.equal(fs.existsSync(path.join(app.config.dataDir, 'photos')), false);
  });

  it('finds postings imported through A when searching through B', async () => {
    const feed = path.join(dirs[0], 'feed.csv');
    // Yesterday in UTC, cut to its first ten characters (YYYY-MM-DD), so the posting is a day old
    // whenever the test runs.
    const day = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
    fs.writeFileSync(feed, `id,title,company,date,url\nQ-1,Quokka Keeper,Rottnest Zoo,${day},https://jobs.example.com/q-1\n`);
    // The empty answer beforehand proves that the later hit comes from this import.
    assert.deepEqual(jobListSchema.parse((await search(b, 'quokka')).json()), []);
    // The import is a process of its own, not a request to A: it borrows A's data directory and
    // reaches the index B searches through `DATABASE_URL`. The inherited environment comes first
    // so that these values replace it.
    const env = { ...process.env, DATA_DIR: a.config.dataDir, DATABASE_URL: pg.url, LOG_LEVEL: 'silent' };
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'src/jobs/importCli.ts', feed], { cwd: serverDir, env });
    assert.match(stdout, /added 1/);
    const found = jobListSchema.parse((await search(b, 'quokka')).json());
    assert.deepEqual(found.map((p) => [p.jobtitle, p.company]), [['Quokka Keeper', 'Rottnest Zoo']]);
    // The bundled samples were loaded once, though both instances started on an empty index.
    assert.equal(new Set(jobListSchema.parse((await search(a, 'nurse')).json()).map((p) => p.url)).size > 0, true);
  });

  it('counts the e-mail limit across both instances', async () => {
    const statuses = [];
    for (const app of [a, b, a, b]) statuses.push((await emailMe(app, 'shared-install', `10.1.0.${statuses.length + 1}`)).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
  });

  it('while Redis is away: e-mails answer 503 with Retry-After, other routes go on; then it counts again', async () => {
    await redis.pause();
    try {
      // A token and address not used before, so the refusal cannot come from a budget already
      // spent.
      const mail = await emailMe(a, 'during-outage', '10.2.0.1');
      assert.equal(mail.statusCode, 503);
      assert.equal(mail.headers['retry-after'], '5');
      assert.deepEqual([mail.json().success, mail.json().error], [false, 'unavailable']);
      // The API-wide and per-install search limits fail open.
      assert.equal((await b.inject({ url: '/api/templates?locale=en' })).statusCode, 200);
      assert.equal((await b.inject({ url: '/api/jobs?q=nurse&my_token=abc' })).statusCode, 200);
      const health = (await a.inject({ url: '/api/health' })).json() as { status: string; engines: Record<string, { state: string; reason?: string }> };
      assert.equal(health.status, 'degraded');
      assert.equal(health.engines.redis.state, 'down');
      assert.ok(health.engines.redis.reason);
    } finally {
      await redis.resume();
    }
    // Again a new token and address, since a used-up hourly budget would answer 429 for as long as
    // this polls.
    await eventually(async () => (await emailMe(a, 'after-outage', '10.2.0.2')).statusCode === 200, 'e-mail after Redis returned');
  });

  it('while Postgres restarts: search answers 503 with Retry-After, then answers again without a restart', async () => {
    assert.equal((await search(a, 'nurse')).statusCode, 200);
    await pg.pause();
    try {
      const down = await search(a, 'nurse');
      assert.equal(down.statusCode, 503);
      assert.equal(down.headers['retry-after'], '5');
      assert.equal(down.json().error, 'unavailable');
      const health = (await a.inject({ url: '/api/health' })).json() as { engines: Record<string, { state: string }> };
      assert.equal(health.engines.postgres.state, 'down');
      // The rest of the server does not depend on it.
      assert.equal((await a.inject({ url: '/api/templates?locale=tr' })).statusCode, 200);
    } finally {
      await pg.resume();
    }
    await eventually(async () => (await search(a, 'nurse')).statusCode === 200, 'search after Postgres returned');
    // B was sent no search during the outage. Its first one afterwards has to succeed without
    // polling.
    for (const app of [a, b]) {
      const res = await search(app, 'nurse');
      assert.equal(res.statusCode, 200);
      assert.ok(jobListSchema.parse(res.json()).length > 0);
    }
  });

  it('while S3 is away: uploads answer 503 with Retry-After, stored photos still render; then uploads work again', async () => {
    const jpeg = await twoTone().jpeg({ quality: 70 }).toBuffer();
    const upload = () => b.inject({ method: 'POST', url: '/api/upload', ...multipart([{ name: 'profile_image', filename: 'me.jpg', content: jpeg }]) });
    const first = await upload();
    assert.equal(first.statusCode, 200);
    const { hash } = first.json() as { hash: string };
    assert.equal((await b.inject({ method: 'POST', url: '/api/createcv/classic', payload: cv('t2', hash) })).statusCode, 200);
    await s3.pause();
    try {
      // Quality 40 instead of 70 encodes the same picture to different bytes, so this is not the
      // photo already stored.
      const other = await twoTone().jpeg({ quality: 40 }).toBuffer();
      const down = await a.inject({ method: 'POST', url: '/api/upload', ...multipart([{ name: 'profile_image', filename: 'x.jpg', content: other }]) });
      assert.equal(down.statusCode, 503);
      assert.equal(down.headers['retry-after'], '5');
      const health = (await a.inject({ url: '/api/health' })).json() as { engines: Record<string, { state: string }> };
      assert.equal(health.engines.s3.state, 'down');
      // B read it for the render before: its copy in memory still serves.
      const pdf = await b.inject({ method: 'POST', url: '/api/createcv/classic', payload: cv('t2', hash) });
      assert.equal(pdf.statusCode, 200);
      assert.equal(await imagesIn(pdf.rawPayload), 1);
    } finally {
      await s3.resume();
    }
    // Sends the first photo's bytes again, so the upload route must also accept a picture it has
    // stored before.
    await eventually(async () => (await upload()).statusCode === 200, 'upload after S3 returned');
  });

  it('stops the start with a clear message when a configured engine cannot be reached', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused at once instead of
    // timing out. The message matched below shows host, port and database but not the user name.
    const closed = 'postgres://tovira@127.0.0.1:1/postgres';
    // Each case spoils one setting and keeps the other engines reachable, so the error must name
    // the right one. `openSharedEngines` opens Postgres last, after Redis and S3, and closes those
    // two again when it fails.
    await assert.rejects(instance({ databaseUrl: closed }), /jobs: cannot use the Postgres database at DATABASE_URL \(127\.0\.0\.1:1\/postgres\): .*ECONNREFUSED/);
    await assert.rejects(instance({ redisUrl: 'redis://127.0.0.1:1' }), /limits: cannot reach Redis at REDIS_URL/);
    // Here the engine itself answers and just the bucket is absent, which must stop the start as
    // well.
    await assert.rejects(instance({ s3: { ...shared.s3!, bucket: 'missing-bucket' } }), /blobs: cannot use the S3 bucket "missing-bucket"/);
  });
});

/** Number of images in a PDF, as poppler lists them. */
async function imagesIn(pdf: Buffer): Promise<number> {
  const file = path.join(dirs[0], `cv-${Date.now()}.pdf`);
  fs.writeFileSync(file, pdf);
  const { stdout } = await run('pdfimages', ['-list', file]);
  // `pdfimages -list` prints a line of column names and a line of dashes, then one line per image:
  // three lines give 1, and the two header lines alone give 0.
  return stdout.trim().split('\n').length - 2;
}
