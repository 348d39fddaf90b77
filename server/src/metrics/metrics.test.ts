/*
 * Runs a whole server next to a local mail receiver and checks what its separate metrics port
 * reports. The hooks start one shared receiver and app for the first suite, which sends work
 * through app.inject, kills a render worker, then reads one scrape for both the counts and the
 * label values. The listener suite starts apps of its own, since its tests concern the port and
 * the address it binds to.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, listenTestApp } from '../__fixtures__/testApp.ts';
import { startReceiver, type Receiver } from '../mail/__fixtures__/smtpReceiver.ts';
import { pngWithAlpha } from '../photos/__fixtures__/images.ts';
import { multipart } from '../photos/__fixtures__/multipart.ts';
import { SAMPLE_CV } from '../render/samples.ts';

/** The value of one sample in the text format, 0 when it is absent. */
function sample(text: string, name: string, labels: Record<string, string> = {}): number {
  for (const line of text.split('\n')) {
    // The character after the name must be a brace or a space, so a longer metric name with the
    // same beginning does not match.
    if (!line.startsWith(`${name}{`) && !line.startsWith(`${name} `)) continue;
    const open = line.indexOf('{');
    const labelText = open >= 0 && open < line.indexOf(' ') ? line.slice(open + 1, line.lastIndexOf('}')) : '';
    // Labels match as a subset and the first fitting line wins; an empty set fits any line of that
    // name. From tovira_renders_total{outcome="ok"} 1 the label text is outcome="ok", and what
    // follows the last space gives 1.
    if (Object.entries(labels).every(([k, v]) => labelText.includes(`${k}="${v}"`))) return Number(line.slice(line.lastIndexOf(' ') + 1));
  }
  return 0;
}

const until = async (check: () => Promise<boolean>, ms = 20_000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
};

// Values that must never reach a label.
const SECRETS = { token: 'tok-secret-4711', email: 'refuse.victim@example.com', query: 'zanzibarquux', forwarded: '203.0.113.77' };

let receiver: Receiver;
let app: FastifyInstance;
let metricsUrl: string;
const scrape = async () => (await fetch(metricsUrl)).text();

before(async (t) => {
  receiver = await startReceiver();
  // The receiver must be up first because its URL is part of the config. One render worker leaves
  // a single process to kill, port 0 lets the system pick a free port, and the limit of 2 makes
  // the third e-mail the one past the budget.
  ({ app } = await listenTestApp(t, { renderWorkers: 1, jobsSearchWorkers: 1, metricsPort: 0, smtpUrl: receiver.url, emailLimitPerHour: 2 }));
  metricsUrl = `http://127.0.0.1:${app.metricsPort()}/metrics`;
});
after(() => receiver.close());

describe('metrics', () => {
  it('each family moves as the server works, and no label carries user data', async () => {
    const json = { 'content-type': 'application/json', 'x-forwarded-for': SECRETS.forwarded };
    const cv = await app.inject({ method: 'POST', url: '/api/createcv/classic', headers: json, payload: JSON.stringify(SAMPLE_CV.en) });
    assert.equal(cv.statusCode, 200);
    const email = (to: string) =>
      app.inject({ method: 'POST', url: '/api/emailme/modern', headers: json, payload: JSON.stringify({ ...SAMPLE_CV.en, email: to, my_token: SECRETS.token }) });
    // The refused recipient spends budget too: with a limit of 2, one refused and one sent mail
    // leave nothing for the third.
    assert.equal((await email(SECRETS.email)).statusCode, 502, 'the mail server refuses the recipient');
    assert.equal((await email('ok@example.com')).statusCode, 200);
    assert.equal((await email('ok@example.com')).statusCode, 429, 'past the address budget');
    const search = await app.inject({ url: `/api/jobs?q=${SECRETS.query}+nurse&my_token=${SECRETS.token}` });
    assert.equal(search.statusCode, 200);
    const { payload, headers } = multipart([{ name: 'profile_image', filename: 'me.png', contentType: 'image/png', content: await pngWithAlpha() }]);
    assert.equal((await app.inject({ method: 'POST', url: '/api/upload', payload, headers })).statusCode, 200);
    assert.equal((await app.inject({ method: 'POST', url: '/api/upload', payload: 'x', headers: { 'content-type': 'text/plain' } })).statusCode, 415);

    // A worker ended by someone else (an operator, the OOM killer) is replaced.
    const [pid] = app.services.render.poolStats().live;
    process.kill(pid, 'SIGKILL');
    // SIGKILL cannot be caught, so the pool has to notice the loss itself. The first start counts
    // 1 and the replacement makes it 2, which takes a while, hence the polling.
    await until(async () => sample(await scrape(), 'tovira_render_worker_events_total', { event: 'start' }) >= 2);

    const text = await scrape();
    const moved: [string, Record<string, string>][] = [
      ['tovira_http_request_duration_seconds_count', { route: '/api/createcv/:template', method: 'POST', status_class: '2xx' }],
      ['tovira_http_request_duration_seconds_count', { route: '/api/emailme/:template', status_class: '4xx' }],
      ['tovira_renders_total', { outcome: 'ok' }],
      ['tovira_render_queue_wait_seconds_count', {}],
      ['tovira_render_compile_seconds_count', {}],
      ['tovira_render_worker_events_total', { event: 'recycle', reason: 'lost' }],
      ['tovira_render_workers', { state: 'live' }],
      ['tovira_emails_total', { outcome: 'refused' }],
      ['tovira_emails_total', { outcome: 'sent' }],
      ['tovira_emails_total', { outcome: 'limited' }],
      ['tovira_limit_refusals_total', { limit: 'email-ip' }],
      ['tovira_job_search_duration_seconds_count', { engine: 'sqlite', outcome: 'ok' }],
      ['tovira_uploads_total', { outcome: 'stored' }],
      ['tovira_uploads_total', { outcome: 'not_multipart' }],
      ['tovira_upload_bytes_total', {}],
      ['tovira_disk_state', { state: 'ok' }],
      ['process_cpu_user_seconds_total', {}],
      ['nodejs_eventloop_lag_seconds', {}],
    ];
    for (const [name, labels] of moved) assert.ok(sample(text, name, labels) > 0, `${name} ${JSON.stringify(labels)}`);
    // sample also answers 0 for an absent line, but the ok entry above shows that the gauge was
    // filled, and its states are set together.
    assert.equal(sample(text, 'tovira_disk_state', { state: 'full' }), 0);

    const labelValues = text
      .split('\n')
      .filter((l) => !l.startsWith('#'))
      .flatMap((l) => [...l.matchAll(/="([^"]*)"/g)].map((m) => m[1]));
    // The bare domain and the loopback address catch a label that keeps only part of an e-mail
    // address, or the caller's own address.
    for (const secret of [...Object.values(SECRETS), 'ok@example.com', 'example.com', 'nurse', '127.0.0.1']) {
      assert.ok(!labelValues.some((v) => v.includes(secret)), `no label holds ${secret}`);
    }
  });

  it('the API port does not serve the metrics', async () => {
    const res = await app.inject({ url: '/metrics' });
    // Some other answer at this path is allowed, so the test looks for the version mark of the
    // Prometheus text format instead of a status.
    assert.ok(!String(res.headers['content-type'] ?? '').includes('version=0.0.4'), String(res.headers['content-type']));
    assert.equal((await app.inject({ url: '/api/metrics' })).statusCode, 404);
  });
});

describe('the metrics listener', () => {
  it('is off by default', async (t) => {
    const app = await buildTestApp(t, { renderWorkers: 1, jobsSearchWorkers: 1 });
    await app.ready();
    assert.equal(app.metricsPort(), undefined);
  });

  it('binds to METRICS_HOST only, loopback by default', async (t) => {
    const { app } = await listenTestApp(t, { renderWorkers: 1, jobsSearchWorkers: 1, metricsPort: 0 });
    const port = app.metricsPort() as number;
    assert.equal((await fetch(`http://127.0.0.1:${port}/metrics`)).status, 200);
    assert.equal((await fetch(`http://127.0.0.1:${port}/other`)).status, 404);
    const lan = Object.values(os.networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal);
    // fetch rejects only when no HTTP answer comes, so even an error status from this address
    // would fail the test. A machine without an outside IPv4 address passes over this step.
    if (lan) await assert.rejects(fetch(`http://${lan.address}:${port}/metrics`), 'not reachable from the network');
  });

  it('a port in use stops the start with a message naming the settings', async (t) => {
    const { app } = await listenTestApp(t, { renderWorkers: 1, jobsSearchWorkers: 1, metricsPort: 0 });
    const taken = app.metricsPort() as number;
    // The first app still holds the port. Chaining ready lets the refusal come either while the
    // app is built or while it gets ready.
    await assert.rejects(buildTestApp(t, { renderWorkers: 1, jobsSearchWorkers: 1, metricsPort: taken }).then((a) => a.ready()), /METRICS_PORT/);
  });
});
