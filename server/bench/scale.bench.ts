// The scale path, measured through the routes:
// 1. job search on 1,000,000 postings in Postgres, beside the SQLite index
//    holding the same postings, query by query in the same run;
// 2. a posting's key terms (GET /api/jobs/:id/terms) on the same two indexes;
// 3. render throughput of two instances sharing Postgres, Redis and S3, next
//    to one instance's: what they share must not slow rendering down.
// The Postgres cluster and the SQLite file are built once and kept under the
// OS temp folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import pino from 'pino';
import sharp from 'sharp';
import { buildApp } from '../src/app.ts';
import { testConfig, type Config } from '../src/config.ts';
import { openPgJobIndex } from '../src/jobs/pg/source.ts';
import { postingKey } from '../src/jobs/postingKey.ts';
import type { NewPosting } from '../src/jobs/record.ts';
import { SAMPLE_CV } from '../src/render/samples.ts';
import { enginesMissing, startPostgres, startRedis, startS3 } from '../src/testing/engines.ts';
import { benchPostings, openSqliteBenchIndex, sqliteBenchFile } from './jobsCorpus.ts';
import { closedLoop, load, median, percentile, spread } from './stats.ts';

const env = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const TOTAL = env('JOBS_BENCH_POSTINGS', 1_000_000);
const RUNS = env('BENCH_RUNS', 200);
const REPEAT = env('BENCH_REPEAT', 3);
const RENDERS = env('BENCH_RENDERS', 40);
const QUERIES = ['retail marketing', 'nurse', 'yazılım geliştirici', 'satış temsilcisi', 'hemşire', 's', 'kardelen lojistik', 'software developer'];
const TARGET_P99_MS = 20;
// Terms asked before the measured ones, on other postings.
const WARM_UP = 100;
const DAY = 86_400;

const missing = enginesMissing();
if (missing) {
  console.log(missing);
  process.exit(0);
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-scale-bench-'));
const apps: FastifyInstance[] = [];
let dirs = 0;
async function instance(overrides: Partial<Config>): Promise<FastifyInstance> {
  const dir = path.join(scratch, `instance-${dirs++}`);
  fs.mkdirSync(dir);
  // The bench is the only client: the API limit would only count it.
  const app = await buildApp(testConfig(dir, { rateLimitPerMinute: 100_000_000, jobsSeedSamples: false, ...overrides }));
  apps.push(app);
  return app;
}

const pgEngine = await startPostgres({
  keepIn: path.join(os.tmpdir(), `tovira-jobs-bench-pg-v2-${TOTAL}`),
  settings: ['shared_buffers=1GB', 'maintenance_work_mem=1GB'],
});
await ensurePgCorpus(pgEngine.url);
const [redis, s3] = await Promise.all([startRedis(), startS3()]);
Object.assign(process.env, s3.env);
const shared: Partial<Config> = {
  databaseUrl: pgEngine.url,
  redisUrl: redis.url,
  s3: { endpoint: s3.endpoint, bucket: s3.bucket, region: s3.region },
};

// The two instances the search and terms figures ask, one per engine.
let sqlite: FastifyInstance;
let postgres: FastifyInstance;

// BENCH_SCALE_PARTS=search, =terms or =render runs one of them.
const parts = (process.env.BENCH_SCALE_PARTS ?? 'search,terms,render').split(',');
try {
  if (parts.includes('search') || parts.includes('terms')) await openSearchInstances();
  if (parts.includes('search')) await searchFigures();
  if (parts.includes('terms')) await termsFigures();
  if (parts.includes('render')) await renderFigures();
} finally {
  for (const app of apps) await app.close();
  await Promise.all([pgEngine.stop(), redis.stop(), s3.stop()]);
  fs.rmSync(scratch, { recursive: true, force: true });
}

/** The bench postings in Postgres, written through the importer's writer, expired ones pruned as a start would. */
async function ensurePgCorpus(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query('CREATE TABLE IF NOT EXISTS bench_corpus (total integer NOT NULL)');
  const built = (await client.query<{ total: number }>('SELECT total FROM bench_corpus')).rows[0]?.total;
  await client.end();
  if (built === TOTAL) return;
  const index = await openPgJobIndex({ url, rankWindow: 2000, log: pino({ level: 'warn' }) });
  const db = new pg.Client({ connectionString: url });
  await db.connect();
  await db.query('TRUNCATE job_postings, job_terms, job_term_df, bench_corpus');
  // Indexes are cheaper built once at the end.
  await db.query('DROP INDEX IF EXISTS job_postings_terms, job_postings_title_terms');
  const t0 = performance.now();
  const writer = index.newWriter();
  let batch: NewPosting[] = [];
  let done = 0;
  for (const p of benchPostings(TOTAL, Math.floor(Date.now() / 1000) - 60 * DAY)) {
    batch.push(p);
    if (batch.length < 5000) continue;
    await writer.upsertMany('bench', batch);
    done += batch.length;
    batch = [];
    process.stdout.write(`\rbuilding the Postgres index: ${done}/${TOTAL}`);
  }
  if (batch.length) await writer.upsertMany('bench', batch);
  await db.query('CREATE INDEX job_postings_terms ON job_postings USING gin (terms)');
  await db.query('CREATE INDEX job_postings_title_terms ON job_postings USING gin (title_terms)');
  await index.pruneExpired(new Date());
  await db.query('VACUUM ANALYZE job_postings');
  await db.query('VACUUM ANALYZE job_search');
  await db.query('INSERT INTO bench_corpus VALUES ($1)', [TOTAL]);
  console.log(`\nbuilt ${TOTAL} postings in Postgres in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  await db.end();
  await index.close();
}

async function openSearchInstances(): Promise<void> {
  // The server prunes expired postings at start: it gets a copy of the cached file.
  openSqliteBenchIndex(TOTAL).close();
  const sqliteDir = path.join(scratch, 'sqlite');
  fs.mkdirSync(sqliteDir);
  fs.copyFileSync(sqliteBenchFile(TOTAL), path.join(sqliteDir, 'jobs.sqlite'), fs.constants.COPYFILE_FICLONE);
  sqlite = await instance({ dataDir: sqliteDir });
  postgres = await instance({ databaseUrl: pgEngine.url });
}

/** A posting's terms through the route, on both engines, for postings spread over the whole index. */
async function termsFigures(): Promise<void> {
  const ask = async (app: FastifyInstance, id: string) => {
    const t = performance.now();
    const res = await app.inject({ url: `/api/jobs/${id}/terms` });
    return { ms: performance.now() - t, status: res.statusCode, body: res.body };
  };
  // Bench postings are keyed b-0 … b-(n-1) in source "bench"; the expired ones are gone from both.
  // Picked from the file, not through the route: the route keeps answers, and each must be a first ask.
  const file = new Database(path.join(scratch, 'sqlite', 'jobs.sqlite'), { readonly: true });
  const stored = file.prepare('SELECT 1 FROM postings WHERE key = ?').pluck();
  const ids: string[] = [];
  for (let i = 0; ids.length < RUNS + WARM_UP; i++) {
    const id = postingKey('bench', `b-${(i * 7919) % TOTAL}`);
    if (stored.get(id)) ids.push(id);
  }
  file.close();
  // A running server has read its counts before: other postings first, as the search's warm-up asks.
  for (const id of ids.splice(0, WARM_UP)) await Promise.all([ask(sqlite, id), ask(postgres, id)]);
  const times = { sqlite: [] as number[], postgres: [] as number[] };
  let same = 0;
  for (const [i, id] of ids.entries()) {
    const order = i % 2 ? ([['postgres', postgres], ['sqlite', sqlite]] as const) : ([['sqlite', sqlite], ['postgres', postgres]] as const);
    const bodies: string[] = [];
    for (const [name, app] of order) {
      const r = await ask(app, id);
      if (r.status !== 200) throw new Error(`terms ${id} on ${name}: ${r.status}`);
      times[name].push(r.ms);
      bodies.push(r.body);
    }
    if (bodies[0] === bodies[1]) same++;
  }
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  const worst = Math.max(percentile(times.sqlite, 99), percentile(times.postgres, 99));
  console.log(`\nposting terms through GET /api/jobs/:id/terms, ${TOTAL} postings; ${ids.length} postings each asked once per engine, after ${WARM_UP} others, taking turns (${load()})`);
  console.log(`SQLite   p50 ${ms(median(times.sqlite))}  p99 ${ms(percentile(times.sqlite, 99))}`);
  console.log(`Postgres p50 ${ms(median(times.postgres))}  p99 ${ms(percentile(times.postgres, 99))}  Postgres/SQLite p99 ${(percentile(times.postgres, 99) / percentile(times.sqlite, 99)).toFixed(2)}×`);
  console.log(`same answer on both engines: ${same} of ${ids.length}`);
  console.log(`worst p99: ${worst.toFixed(2)} ms (target: at most ${TARGET_P99_MS} ms)${worst <= TARGET_P99_MS ? '' : '  ← over the target'}`);
}

async function searchFigures(): Promise<void> {
  const ask = async (app: FastifyInstance, q: string) => {
    const t = performance.now();
    const res = await app.inject({ url: `/api/jobs?q=${encodeURIComponent(q)}` });
    if (res.statusCode !== 200) throw new Error(`search ${q}: ${res.statusCode} ${res.body.slice(0, 200)}`);
    return { ms: performance.now() - t, n: (res.json() as unknown[]).length };
  };

  console.log(`\njob search through GET /api/jobs, ${TOTAL} postings; ${RUNS} runs per query and engine, taking turns (${load()})`);
  console.log(`${'query'.padEnd(22)}${'answers'.padStart(8)}${'SQLite p50'.padStart(12)}${'SQLite p99'.padStart(12)}${'Postgres p50'.padStart(14)}${'Postgres p99'.padStart(14)}  Postgres/SQLite p99`);
  let worst = 0;
  for (const q of QUERIES) {
    const times = { sqlite: [] as number[], postgres: [] as number[] };
    let answers = '';
    for (let i = 0; i < 5; i++) await Promise.all([ask(sqlite, q), ask(postgres, q)]);
    for (let i = 0; i < RUNS; i++) {
      // Alternating who goes first, so that a busy machine weighs on both alike.
      for (const [name, app] of i % 2 ? ([['postgres', postgres], ['sqlite', sqlite]] as const) : ([['sqlite', sqlite], ['postgres', postgres]] as const)) {
        const r = await ask(app, q);
        times[name].push(r.ms);
        if (i === 0 && name === 'postgres') answers = String(r.n);
      }
    }
    const p99 = { sqlite: percentile(times.sqlite, 99), postgres: percentile(times.postgres, 99) };
    worst = Math.max(worst, p99.postgres);
    const ms = (n: number, w: number) => `${n.toFixed(2)} ms`.padStart(w);
    console.log(
      `${q.padEnd(22)}${answers.padStart(8)}${ms(median(times.sqlite), 12)}${ms(p99.sqlite, 12)}${ms(median(times.postgres), 14)}${ms(p99.postgres, 14)}  ${(p99.postgres / p99.sqlite).toFixed(2)}×`,
    );
  }
  console.log(`worst Postgres p99: ${worst.toFixed(2)} ms (target: at most ${TARGET_P99_MS} ms)${worst <= TARGET_P99_MS ? '' : '  ← over the target'}`);
}

async function renderFigures(): Promise<void> {
  const workers = Math.max(1, Math.floor((os.availableParallelism() - 2) / 4));
  // Two instances on shared engines, and as the baseline two with their own folders.
  const [a, b, la, lb] = await Promise.all([
    instance({ ...shared, renderWorkers: workers }),
    instance({ ...shared, renderWorkers: workers }),
    instance({ renderWorkers: workers }),
    instance({ renderWorkers: workers }),
  ]);
  const jpeg = await sharp({ create: { width: 400, height: 500, channels: 3, background: '#5a7fa8' } }).jpeg().toBuffer();
  const boundary = '----bench';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="profile_image"; filename="me.jpg"\r\n\r\n`),
    jpeg,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const upload = async (app: FastifyInstance) => {
    const up = await app.inject({ method: 'POST', url: '/api/upload', payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
    return (up.json() as { hash: string }).hash;
  };
  // Through A only for the shared pair: B reads it from S3.
  const hash = await upload(a);
  await Promise.all([upload(la), upload(lb)]);
  let serial = 0;
  const render = async (app: FastifyInstance) => {
    const n = serial++;
    // Different every time, so nothing is answered from a cache.
    const payload = { ...SAMPLE_CV.tr, personal: { ...SAMPLE_CV.tr.personal, name: `Ayşe Yılmaz ${n}` }, image_hash: hash };
    const res = await app.inject({ method: 'POST', url: '/api/createcv/classic', payload });
    if (res.statusCode !== 200) throw new Error(`render: ${res.statusCode} ${res.body.slice(0, 200)}`);
  };
  const clients = workers * 2;
  for (let i = 0; i < clients; i++) await Promise.all([a, b, la, lb].map(render));

  console.log(`\nrender throughput (classic, Turkish, with photo), ${workers} workers and ${clients} clients per instance, ${RENDERS} renders each; ${REPEAT} repetitions (${load()})`);
  const pair = async (x: FastifyInstance, y: FastifyInstance) => {
    const [p, q] = await Promise.all([closedLoop(clients, RENDERS, () => render(x)), closedLoop(clients, RENDERS, () => render(y))]);
    return p.perSecond + q.perSecond;
  };
  const figures = { one: [] as number[], local: [] as number[], shared: [] as number[] };
  const runs: [keyof typeof figures, () => Promise<number>][] = [
    ['one', async () => (await closedLoop(clients, RENDERS, () => render(a))).perSecond],
    ['local', () => pair(la, lb)],
    ['shared', () => pair(a, b)],
  ];
  for (let r = 0; r < REPEAT; r++) {
    // A different one goes first in each repetition, so that a busy machine weighs on all alike.
    for (let k = 0; k < runs.length; k++) {
      const [name, run] = runs[(k + r) % runs.length];
      figures[name].push(await run());
    }
  }
  console.log(`one instance (shared engines):      ${spread(figures.one)} renders/s`);
  console.log(`two instances, own folders:         ${spread(figures.local)} renders/s`);
  console.log(`two instances, shared engines:      ${spread(figures.shared)} renders/s`);
  console.log(`two instances / twice one: ${(median(figures.shared) / (2 * median(figures.one))).toFixed(2)}`);
  console.log(`shared engines / own folders (two instances each): ${(median(figures.shared) / median(figures.local)).toFixed(2)} (1.00: nothing they share slows rendering down)`);
}
