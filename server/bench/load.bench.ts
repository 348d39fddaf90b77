// Load runs against the real server process: 200 connections on createcv
// (then with 10 % and with 100 % hostile payloads at the render caps), and 500
// connections of 10-word job searches on a large index. Each is run by
// autocannon, whose connections send again the moment an answer arrives (a
// flood that ignores Retry-After), and the plain ones also by clients that wait
// out the Retry-After of a 503, as the app's users would. Beside each run a
// separate thread probes /api/health one request at a time; its p99 is printed
// against the idle server's, measured in the same run. Memory is the server's
// whole process tree (render workers included), as PSS.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Request } from 'autocannon';
import Database from 'better-sqlite3';
import { SAMPLE_CV } from '../src/render/samples.ts';
import { maximalCv } from '../src/render/__fixtures__/maximalCv.ts';
import { freePort } from '../src/testing/freePort.ts';
import { openSqliteBenchIndex, sqliteBenchFile } from './jobsCorpus.ts';

/**
 * Also the divisor of every per-second figure, so it must be above zero.
 */
const SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
const POSTINGS = Number(process.env.LOAD_POSTINGS ?? 1_000_000);
// LOAD_ONLY=render or LOAD_ONLY=search runs one half; LOAD_ONLY=mixed or LOAD_ONLY=limited one search run,
// LOAD_ONLY=hostile the all-hostile render run.
const ONLY = process.env.LOAD_ONLY;
/**
 * The parent of the bench folder; the server is started from here so that `src/main.ts` resolves
 * whatever directory the bench was called from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The two targets decide between "met" and "MISSED" in the printed report; a miss does not fail
 * the run.
 */
const HEALTH_P99_TARGET_MS = 50;
const MEMORY_TARGET_MB = 2048;

type Server = { origin: string; proc: ChildProcess; metricsPort: number; stop(): Promise<void> };

/**
 * Resolves once `/api/health` answers with success, so callers can send load at once. The caller
 * must call `stop()`, or the child process goes on running.
 */
async function startServer(dataDir: string, env: Record<string, string> = {}): Promise<Server> {
  const port = await freePort();
  const metricsPort = await freePort();
  // LOAD_SERVER_ARGS: extra Node flags for the server, e.g. --cpu-prof to see where its event loop goes.
  const extra = (process.env.LOAD_SERVER_ARGS ?? '').split(' ').filter(Boolean);
  // Later entries of `env` win: the bench's settings override the shell's, and the caller's
  // override both. That is how the rate-limit run puts 600 in place of the huge budget set here.
  const proc = spawn(process.execPath, [...extra, '--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'error',
      PREVIEW_WARMUP: 'false',
      // One client address sends everything here: the budgets would measure themselves.
      RATE_LIMIT_PER_MINUTE: '100000000',
      // The server's own event-loop delay, read from its metrics around each run.
      METRICS_PORT: String(metricsPort),
      ...env,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    // Checked before each try, so a server that fails on startup is reported at once with its exit
    // code and not after the full wait.
    if (proc.exitCode !== null) throw new Error(`load: server exited with ${proc.exitCode}`);
    // A refused connection is normal while the server boots, so it counts as "not yet" and does
    // not throw.
    const ok = await fetch(`${origin}/api/health`).then((r) => r.ok, () => false);
    if (ok) break;
    // With 100 ms between tries, the limit comes after at least two minutes.
    if (i > 1200) throw new Error('load: server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    origin,
    proc,
    metricsPort,
    stop: () =>
      new Promise<void>((resolve) => {
        // The exit event of a finished process does not come again, so waiting for it here would
        // hang.
        if (proc.exitCode !== null) return resolve();
        proc.once('exit', () => resolve());
        proc.kill('SIGTERM');
        // A server that ignores SIGTERM is killed after 30 seconds. The timer is unreferenced so
        // that it does not hold the bench open once the server has gone.
        setTimeout(() => proc.kill('SIGKILL'), 30_000).unref();
      }),
  };
}

/** PSS of a process and all its descendants, in MB. */
function treeMb(root: number): number {
  // Parent id to child ids, gathered in one pass over `/proc`; the tree is then walked from this
  // map.
  const kids = new Map<number, number[]>();
  for (const e of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(e)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${e}/stat`, 'latin1');
      // The process name may itself hold spaces and brackets, so parsing starts after the last
      // ")". From "42 (a (b) c) S 7 42" the rest is "S 7 42", whose second field, 7, is the
      // parent.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      kids.set(ppid, [...(kids.get(ppid) ?? []), Number(e)]);
    } catch {
      // ended while listed
    }
  }
  let kb = 0;
  // The root is on the stack too, so its own memory is counted with that of its descendants.
  const stack = [root];
  while (stack.length) {
    const pid = stack.pop() as number;
    stack.push(...(kids.get(pid) ?? []));
    try {
      // The kernel gives this figure in kB. A file without the line adds 0.
      kb += Number(/^Pss:\s+(\d+)/m.exec(fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'latin1'))?.[1] ?? 0);
    } catch {
      // ended meanwhile
    }
  }
  return kb / 1024;
}

// A process of its own, so that the load generator's busy loop does not delay the probe.
const PROBE = `
const http = require('node:http');
const workerData = { url: process.argv[1] };
const parentPort = { on: (_e, f) => process.on('message', f), postMessage: (m) => process.send(m) };
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
let running = true;
const times = [];
parentPort.on('message', () => { running = false; });
(async () => {
  while (running) {
    const t = performance.now();
    await new Promise((resolve) => {
      const req = http.get(workerData.url, { agent }, (res) => { res.resume(); res.on('end', resolve); });
      req.on('error', resolve);
      req.setTimeout(60000, () => { req.destroy(); resolve(); });
    });
    times.push(performance.now() - t);
    await new Promise((r) => setTimeout(r, 20));
  }
  parentPort.postMessage(times);
})();
`;

/**
 * The event loop's delay over a run, p99 and max in ms, from monitorEventLoopDelay
 * in the server (prom-client's, reset at every scrape): tells a stalled loop from
 * a health probe that waited on the machine.
 */
async function loopDelayOver(server: Server, work: () => Promise<void>): Promise<{ p99: number; max: number }> {
  const scrape = () => fetch(`http://127.0.0.1:${server.metricsPort}/metrics`).then((r) => r.text());
  // Turns seconds into milliseconds: a line ending in 0.0123 gives 12.3. The space after the name
  // keeps out longer names and samples with labels. A metric that is absent gives NaN, not a false
  // zero.
  const value = (text: string, name: string) => Number(new RegExp(`^${name} (\\S+)`, 'm').exec(text)?.[1] ?? NaN) * 1000;
  // The answer is thrown away: this scrape is made for its reset, so that the next one covers
  // `work` and not the time before it.
  await scrape();
  await work();
  const text = await scrape();
  return { p99: value(text, 'nodejs_eventloop_lag_p99_seconds'), max: value(text, 'nodejs_eventloop_lag_max_seconds') };
}

/**
 * Runs `work` with the probe process beside it and returns the probe's request times in ms. The
 * probe sends its list once, after it is told to stop.
 */
async function probeHealthWhile(origin: string, work: () => Promise<unknown>): Promise<number[]> {
  const probe = spawn(process.execPath, ['-e', PROBE, `${origin}/api/health`], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  // The listener is in place before the work starts, so the probe's single message cannot be
  // missed.
  const times = new Promise<number[]>((resolve) => probe.once('message', (m) => resolve(m as number[])));
  try {
    await work();
  } finally {
    // In `finally`, so that the probe leaves its loop even when `work` throws.
    probe.send('stop');
  }
  // The probe first finishes the request it is waiting for, so under heavy load this can take a
  // while, up to the probe's own 60-second timeout.
  const result = await times;
  // The open message channel would otherwise keep the probe alive after it has reported.
  probe.kill();
  return result;
}

/**
 * Percentile by rank, without interpolation: for 200 samples and q = 0.99 it takes index 198, the
 * second largest. The cap keeps q = 1 inside the array, and an empty list gives NaN. It sorts a
 * copy, leaving the caller's order alone.
 */
const p = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
};

/**
 * Common shape of the three kinds of run, so that `print` can show them all. Latencies are in ms,
 * memory in MB.
 */
type RunReport = {
  name: string;
  perSecond: number;
  /**
   * Counts status 200 alone, which tells work done from fast refusals that swell `perSecond`.
   */
  okPerSecond: number;
  p50: number;
  p99: number;
  /**
   * Keyed by status code as text. Polite runs also use "0" for requests that got no answer.
   */
  statuses: Record<string, number>;
  errors: number;
  missingRetryAfter: number;
  healthP99: number;
  healthCount: number;
  peakMb: number;
  /**
   * Left out by polite runs, which do not scrape the metrics.
   */
  loop?: { p99: number; max: number };
  /** Each load's answers by status, when several ran at once. */
  byLoad?: string[];
};

async function loadRun(
  name: string,
  server: Server,
  opts: { connections: number; requests: Request[] },
): Promise<RunReport> {
  let missingRetryAfter = 0;
  // Copies, so the hook that counts refusals is not added to the caller's request objects.
  const requests: Request[] = opts.requests.map((r) => ({
    ...r,
    onResponse: (status, _body, _ctx, headers) => {
      if (status === 503 && !headers?.['retry-after']) missingRetryAfter++;
    },
  }));
  // A first reading before the load, so there is a peak even if the run ends before the sampler
  // fires.
  let peakMb = treeMb(server.proc.pid as number);
  const sampler = setInterval(() => (peakMb = Math.max(peakMb, treeMb(server.proc.pid as number))), 200);
  let result: autocannon.Result | undefined;
  let health: number[] = [];
  // The nesting sets the order: reset scrape, probe start, load, probe stop, final scrape. The
  // delay figures thus cover the load and the probe together.
  const loop = await loopDelayOver(server, async () => {
    health = await probeHealthWhile(server.origin, async () => {
      // `duration` and `timeout` are both in seconds. The long timeout lets slow answers show up
      // as latency and not as errors.
      result = await autocannon({ url: server.origin, connections: opts.connections, duration: SECONDS, requests, timeout: 60 });
    });
  });
  clearInterval(sampler);
  const r = result as autocannon.Result;
  const statuses: Record<string, number> = {};
  for (const [code, s] of Object.entries(r.statusCodeStats ?? {})) statuses[code] = Number((s as { count: number | string }).count);
  // Answers only: requests that failed or timed out have no status and appear under `errors`.
  const total = Object.values(statuses).reduce((a, b) => a + b, 0);
  return {
    name,
    perSecond: total / SECONDS,
    okPerSecond: (statuses['200'] ?? 0) / SECONDS,
    p50: r.latency.p50,
    p99: r.latency.p99,
    statuses,
    errors: r.errors + r.timeouts,
    missingRetryAfter,
    healthP99: p(health, 0.99),
    healthCount: health.length,
    peakMb,
    loop,
  };
}

/**
 * Clients that behave as the app's users do: each sends a request, waits for the
 * answer, and after a 503 or 429 waits the Retry-After it was given.
 */
async function politeRun(name: string, server: Server, clients: number, next: () => { path: string; init?: RequestInit }): Promise<RunReport> {
  // One socket per client at most, kept open between requests, so clients do not queue for each
  // other's connections.
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const statuses: Record<string, number> = {};
  const latencies: number[] = [];
  let errors = 0;
  let missingRetryAfter = 0;
  // Does not reject on a socket error: it resolves with status 0, so one broken connection cannot
  // end the whole `Promise.all` of clients.
  const send = (pathname: string, init: RequestInit = {}) =>
    new Promise<{ status: number; retryAfter?: string }>((resolve) => {
      const body = typeof init.body === 'string' ? init.body : undefined;
      const req = http.request(
        `${server.origin}${pathname}`,
        { agent, method: init.method ?? 'GET', headers: (init.headers as Record<string, string>) ?? {} },
        (res) => {
          // The body is discarded but must be read, or "end" would not fire and the socket would
          // not return to the agent.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] }));
        },
      );
      req.on('error', () => resolve({ status: 0 }));
      req.end(body);
    });
  let peakMb = treeMb(server.proc.pid as number);
  const sampler = setInterval(() => (peakMb = Math.max(peakMb, treeMb(server.proc.pid as number))), 200);
  const until = performance.now() + SECONDS * 1000;
  const health = await probeHealthWhile(server.origin, () =>
    Promise.all(
      Array.from({ length: clients }, async () => {
        // The time is checked between requests, so one sent just before the limit is still waited
        // for and counted.
        while (performance.now() < until) {
          const { path: pathname, init } = next();
          const t = performance.now();
          const { status, retryAfter } = await send(pathname, init);
          // Taken before the Retry-After wait, so the latency is the server's answer time and not
          // the client's patience.
          latencies.push(performance.now() - t);
          // A failed request is counted here and under status "0" as well.
          if (status === 0) errors++;
          statuses[String(status)] = (statuses[String(status)] ?? 0) + 1;
          if (status === 503 || status === 429) {
            if (!retryAfter) missingRetryAfter++;
            // Retry-After is read as seconds: "2" waits 2,000 ms. Without the header the client
            // waits one second, so it does not turn into a flood.
            await new Promise((r) => setTimeout(r, Number(retryAfter ?? 1) * 1000));
          }
        }
      }),
    ),
  );
  clearInterval(sampler);
  // Closes the idle keep-alive sockets, so they do not burden the server in the next run.
  agent.destroy();
  // Unlike in `loadRun`, requests that failed with status 0 are part of this total.
  const total = latencies.length;
  return {
    name,
    perSecond: total / SECONDS,
    okPerSecond: (statuses['200'] ?? 0) / SECONDS,
    p50: Math.round(p(latencies, 0.5)),
    p99: Math.round(p(latencies, 0.99)),
    statuses,
    errors,
    missingRetryAfter,
    healthP99: p(health, 0.99),
    healthCount: health.length,
    peakMb,
  };
}

function print(r: RunReport, idleHealthP99: number) {
  const codes = Object.entries(r.statuses)
    .map(([c, n]) => `${c}: ${n}`)
    .join(', ');
  // A 503 is the server's deliberate refusal under load and is reported apart; any other 5xx is
  // listed as a failure.
  const bad5xx = Object.entries(r.statuses).filter(([c]) => c.startsWith('5') && c !== '503');
  console.log(`\n${r.name}`);
  console.log(`  answers ${r.perSecond.toFixed(0)}/s (200: ${r.okPerSecond.toFixed(0)}/s), latency p50 ${r.p50} ms, p99 ${r.p99} ms`);
  console.log(`  by status: ${codes}; socket errors and timeouts: ${r.errors}; 503 without Retry-After: ${r.missingRetryAfter}`);
  console.log(
    `  /api/health p99 ${r.healthP99.toFixed(1)} ms over ${r.healthCount} probes (${(r.healthP99 / idleHealthP99).toFixed(1)}× idle; target ≤ ${HEALTH_P99_TARGET_MS} ms: ${r.healthP99 <= HEALTH_P99_TARGET_MS ? 'met' : 'MISSED'})`,
  );
  for (const line of r.byLoad ?? []) console.log(`    ${line}`);
  if (r.loop) console.log(`  server event-loop delay p99 ${r.loop.p99.toFixed(1)} ms, max ${r.loop.max.toFixed(1)} ms`);
  // Scaled to a minute: 30 such answers in a 10-second run print as 180/min.
  if (r.statuses['422']) console.log(`  workers killed at their memory ceiling (422): ${((r.statuses['422'] * 60) / SECONDS).toFixed(0)}/min`);
  console.log(`  peak server memory ${r.peakMb.toFixed(0)} MB (target ≤ ${MEMORY_TARGET_MB} MB: ${r.peakMb <= MEMORY_TARGET_MB ? 'met' : 'MISSED'})`);
  console.log(`  5xx other than 503: ${bad5xx.length ? bad5xx.map(([c, n]) => `${c}: ${n}`).join(', ') : 'none'}`);
}

/**
 * Three seconds with no load but the probe. The result is the baseline that `print` divides by, so
 * it must be taken before the server's first run.
 */
async function idleHealth(server: Server): Promise<number> {
  const times = await probeHealthWhile(server.origin, () => new Promise((r) => setTimeout(r, 3000)));
  return p(times, 0.99);
}

// One letter carrying 9,000 combining marks: 18 KB, under every size cap, and once enough to drive a worker past its ceiling.
const COMBINING_MARKS_CV = { ...SAMPLE_CV.en, personal: { ...SAMPLE_CV.en.personal, name: '__NAME__', summary: `a${'\u0301'.repeat(9000)}` } };

// Bodies made unique per request (the name), so Typst's cache does not answer for it.
function cvRequests(hostileShare: number, hostileCv: object = { ...maximalCv(1), personal: { name: '__NAME__' } }): Request[] {
  // Serialised once with a marker in the name; each request then costs the load generator a text
  // replacement and not a new JSON encoding.
  const normal = JSON.stringify({ ...SAMPLE_CV.en, personal: { ...SAMPLE_CV.en.personal, name: '__NAME__' } });
  const hostile = JSON.stringify(hostileCv);
  // The share becomes a cycle length: 0.1 gives 10 slots and 1 gives a single slot. The lower
  // bound of 0.01 avoids a division by zero and caps the cycle at 100.
  const slots = Math.round(1 / Math.max(hostileShare, 0.01));
  let n = 0;
  // Autocannon goes through the list in turn, so one hostile slot in ten makes 10 %. The template
  // follows the slot number: with a share of 0 or 1 there is one slot, and every request goes to
  // "classic".
  return Array.from({ length: hostileShare > 0 ? slots : 1 }, (_, i) => ({
    method: 'POST' as const,
    path: `/api/createcv/${['classic', 'modern', 'compact', 'timeline'][i % 4]}`,
    headers: { 'content-type': 'application/json' },
    // Slot 0 carries the hostile body when there is a share at all. The counter is shared by the
    // slots, so no two requests of one list have the same name.
    setupRequest: (req: Request) => ({ ...req, body: (hostileShare > 0 && i === 0 ? hostile : normal).replace('__NAME__', `Load Test ${n++}`) }),
  }));
}

/**
 * These words occur in the corpus texts or titles, so the searches have postings to find and rank.
 */
const EN_WORDS = 'customer team store sales service experience patients care shift schedule weekend benefits training growth inventory orders support software data reports quality safety clinic hospital nurse retail marketing manager'.split(' ');
const TR_WORDS = 'müşteri ekip mağaza satış hizmet deneyim hasta bakım vardiya eğitim gelişim stok sipariş destek yazılım veri rapor kalite güvenlik hemşire'.split(' ');

/**
 * Shared by all search runs, so the alternation between languages carries on from one run to the
 * next.
 */
let queries = 0;
function tenWordQuery(): string {
  const n = queries++;
  const words = n % 2 ? TR_WORDS : EN_WORDS;
  // The list lengths, 28 and 20, have no factor in common with 13, so the ten words of a query
  // differ. Query 0 starts with indexes 0, 13, 26 and 11: "customer growth marketing benefits".
  // Check this again when a list changes length.
  return Array.from({ length: 10 }, (_, i) => words[(n * 7 + i * 13) % words.length]).join(' ');
}

function searchRequests(): Request[] {
  let n = 0;
  const query = () => {
    n++;
    return tenWordQuery();
  };
  return [
    {
      method: 'GET',
      path: '/api/jobs?q=x',
      // Replaces the placeholder path for each request. `query()` runs before `n` is read, so the
      // first token is "load1"; the tokens repeat after 1,000.
      setupRequest: (req: Request) => ({ ...req, path: `/api/jobs?q=${encodeURIComponent(query())}&my_token=load${n % 1000}` }),
    },
  ];
}

async function main() {
  // Used for the printed line alone; it is not passed to the server.
  const workers = Math.max(1, os.availableParallelism() - 1);
  console.log(`load: ${SECONDS} s per run (LOAD_SECONDS), ${workers} render workers, ${os.availableParallelism()} cores`);

  // With LOAD_ONLY unset both halves run, one after the other, so each server is measured without
  // the other beside it.
  if (!ONLY || ONLY === 'render' || ONLY === 'hostile') await renderRuns();
  if (ONLY !== 'render' && ONLY !== 'hostile') await searchRun();
}

async function renderRuns() {
  const renderDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-load-'));
  const render = await startServer(renderDir, { JOBS_SEED_SAMPLES: 'true' });
  try {
    const idle = await idleHealth(render);
    console.log(`idle: /api/health p99 ${idle.toFixed(1)} ms, server memory ${treeMb(render.proc.pid as number).toFixed(0)} MB`);
    // The memory bound: every worker busy with the costliest CV the caps allow.
    const allHostile = async () =>
      print(await loadRun('createcv, 200 connections, every payload hostile at the caps', render, { connections: 200, requests: cvRequests(1) }), idle);
    // The `await` matters: without it `finally` would stop the server while the load was still
    // running.
    if (ONLY === 'hostile') return await allHostile();
    print(await loadRun('createcv, 200 connections', render, { connections: 200, requests: cvRequests(0) }), idle);
    const body = JSON.stringify(SAMPLE_CV.en);
    let named = 0;
    // The name is changed per request by text replacement. If the sample's name ever differs from
    // the text searched for, nothing is replaced and all requests become identical.
    print(
      await politeRun('createcv, 200 clients that wait out Retry-After', render, 200, () => ({
        path: '/api/createcv/classic',
        init: { method: 'POST', headers: { 'content-type': 'application/json' }, body: body.replace('Emily Carter', `Polite ${named++}`) },
      })),
      idle,
    );
    print(await loadRun('createcv, 200 connections, 10 % hostile payloads at the caps', render, { connections: 200, requests: cvRequests(0.1) }), idle);
    print(
      await loadRun('createcv, 200 connections, 10 % one letter with 9,000 combining marks', render, {
        connections: 200,
        requests: cvRequests(0.1, COMBINING_MARKS_CV),
      }),
      idle,
    );
    await allHostile();
  } finally {
    // Stopped before its data folder is removed, so the server is not still writing there.
    await render.stop();
    fs.rmSync(renderDir, { recursive: true, force: true });
  }
}

async function searchRun() {
  // The search index: the job benchmark's (built once and cached), copied into a fresh DATA_DIR.
  const t0 = performance.now();
  const bench = openSqliteBenchIndex(POSTINGS);
  // Moves everything from the write-ahead log into the main file. Only that file is copied below,
  // so pages left in the log would be missing from the copy.
  bench.pragma('wal_checkpoint(TRUNCATE)');
  bench.close();
  const searchDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-load-jobs-'));
  // A copy, so whatever the server writes during the runs leaves the cached index as it was.
  fs.copyFileSync(sqliteBenchFile(POSTINGS), path.join(searchDir, 'jobs.sqlite'));
  // Counts the rows in the copy itself, so the number printed with the results is what the server
  // really searches.
  const check = new Database(path.join(searchDir, 'jobs.sqlite'), { readonly: true });
  const indexed = (check.prepare('SELECT count(*) AS n FROM postings').get() as { n: number }).n;
  check.close();
  console.log(`\nsearch index: ${indexed} postings, ready in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  const search = await startServer(searchDir, { JOBS_SEED_SAMPLES: 'false' });
  try {
    const idle = await idleHealth(search);
    console.log(`idle: /api/health p99 ${idle.toFixed(1)} ms`);
    if (ONLY !== 'mixed' && ONLY !== 'limited') await plainSearchRuns(search, idle, indexed);
    // Renders and searches at once: the render workers and the search threads compete for the cores.
    if (ONLY !== 'limited') {
      print(
        await mixedRun(`createcv on 200 connections beside job search on 500, ${indexed} postings`, search, [
          { name: 'createcv', connections: 200, requests: cvRequests(0) },
          { name: 'job search', connections: 500, requests: searchRequests() },
        ]),
        idle,
      );
    }
  } finally {
    // The folder stays for now: the rate-limit run below starts a second server on the same index.
    await search.stop();
  }
  // The mixed run alone needs no second server, so the folder is removed here.
  if (ONLY === 'mixed') return fs.rmSync(searchDir, { recursive: true, force: true });
  // One address over its budget (the default RATE_LIMIT_PER_MINUTE): most answers are 429, each followed by a hold.
  const limited = await startServer(searchDir, { JOBS_SEED_SAMPLES: 'false', RATE_LIMIT_PER_MINUTE: '600' });
  try {
    // A new baseline, because this is another server process with other settings.
    const idle = await idleHealth(limited);
    print(await loadRun(`job search, 300 connections from one address at the default rate limit`, limited, { connections: 300, requests: searchRequests() }), idle);
  } finally {
    await limited.stop();
    fs.rmSync(searchDir, { recursive: true, force: true });
  }
}

async function plainSearchRuns(search: Server, idle: number, indexed: number) {
  print(await loadRun(`job search, 500 connections, 10-word queries, ${indexed} postings`, search, { connections: 500, requests: searchRequests() }), idle);
  // `tenWordQuery()` raises `queries` before the token reads it, so the token number moves on with
  // each request.
  print(
    await politeRun(`job search, 500 clients that wait out Retry-After, 10-word queries, ${indexed} postings`, search, 500, () => ({
      path: `/api/jobs?q=${encodeURIComponent(tenWordQuery())}&my_token=polite${queries % 1000}`,
    })),
    idle,
  );
}

/** Several autocannon loads at once against one server, reported together. */
async function mixedRun(name: string, server: Server, loads: { name: string; connections: number; requests: Request[] }[]): Promise<RunReport> {
  let peakMb = treeMb(server.proc.pid as number);
  const sampler = setInterval(() => (peakMb = Math.max(peakMb, treeMb(server.proc.pid as number))), 200);
  let results: autocannon.Result[] = [];
  let health: number[] = [];
  const loop = await loopDelayOver(server, async () => {
    health = await probeHealthWhile(server.origin, async () => {
      // Started together and awaited together, so the loads overlap for the whole run. The results
      // keep the order of `loads`, which the per-load lines rely on.
      results = await Promise.all(
        loads.map((l) => autocannon({ url: server.origin, connections: l.connections, requests: l.requests, duration: SECONDS, timeout: 60 })),
      );
    });
  });
  clearInterval(sampler);
  const statuses: Record<string, number> = {};
  for (const r of results) {
    // Adds up across loads: a status seen in both ends up as one total, while `byLoad` keeps them
    // apart.
    for (const [code, s] of Object.entries(r.statusCodeStats ?? {})) statuses[code] = (statuses[code] ?? 0) + Number((s as { count: number | string }).count);
  }
  const total = Object.values(statuses).reduce((a, b) => a + b, 0);
  // Percentiles of separate loads cannot be merged, so p50 and p99 are the worst among the loads.
  // The rates are sums over all of them.
  return {
    name,
    perSecond: total / SECONDS,
    okPerSecond: (statuses['200'] ?? 0) / SECONDS,
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    statuses,
    errors: results.reduce((a, r) => a + r.errors + r.timeouts, 0),
    missingRetryAfter: 0,
    healthP99: p(health, 0.99),
    healthCount: health.length,
    peakMb,
    loop,
    byLoad: results.map((r, i) => {
      const codes = Object.entries(r.statusCodeStats ?? {}).map(([c, v]) => `${c}: ${(v as { count: number | string }).count}`);
      return `${loads[i].name}: ${codes.join(', ')}; latency p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms`;
    }),
  };
}

// An error in any run rejects here and ends the bench, after the `finally` blocks have stopped the
// server.
await main();
