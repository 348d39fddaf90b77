// A real Prometheus (Debian's package, which CI installs) scrapes the server's
// metrics listener, and its own query API says what it saw.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { listenTestApp } from '../__fixtures__/testApp.ts';
import { SAMPLE_CV } from '../render/samples.ts';
import { freePort } from '../testing/freePort.ts';

/**
 * spawnSync does not throw for a missing program; its status is then null, which reads as not
 * installed.
 */
const hasPrometheus = spawnSync('prometheus', ['--version'], { stdio: 'ignore' }).status === 0;

/**
 * An instant query answers each series with a pair of Unix time and value, the value as text.
 */
type QueryAnswer = { status: string; data: { result: { metric: Record<string, string>; value: [number, string] }[] } };

test('Prometheus scrapes the server: the target is up and a render is counted', { skip: hasPrometheus ? false : 'prometheus not installed (Debian package prometheus)' }, async (t) => {
  const { app } = await listenTestApp(t, { renderWorkers: 1, jobsSearchWorkers: 1, metricsPort: 0 });
  // Rendered before Prometheus starts, so its first successful scrape already holds the count.
  const cv = await app.inject({ method: 'POST', url: '/api/createcv/classic', payload: SAMPLE_CV.en });
  assert.equal(cv.statusCode, 200);

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-prometheus-'));
  const config = path.join(dir, 'prometheus.yml');
  fs.writeFileSync(
    config,
    [
      'global:',
      '  scrape_interval: 1s',
      'scrape_configs:',
      '  - job_name: tovira',
      '    static_configs:',
      `      - targets: ['127.0.0.1:${app.metricsPort()}']`,
      '',
    ].join('\n'),
  );
  const port = await freePort();
  const prometheus = spawn(
    'prometheus',
    [`--config.file=${config}`, `--storage.tsdb.path=${path.join(dir, 'data')}`, `--web.listen-address=127.0.0.1:${port}`],
    { stdio: 'ignore' },
  );
  t.after(async () => {
    // Listening before the signal is sent makes sure this exit is not missed, and the folder goes
    // only once Prometheus has stopped writing to it.
    const gone = new Promise((resolve) => prometheus.once('exit', resolve));
    prometheus.kill('SIGTERM');
    await gone;
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const query = async (expr: string) => {
    const res = await fetch(`http://127.0.0.1:${port}/api/v1/query?query=${encodeURIComponent(expr)}`).catch(() => undefined);
    // While Prometheus is still starting, a refused connection or an error status reads as no
    // result, and the loop tries again.
    return res?.ok ? ((await res.json()) as QueryAnswer).data.result : [];
  };
  const deadline = Date.now() + 60_000;
  let up: Awaited<ReturnType<typeof query>> = [];
  let renders: Awaited<ReturnType<typeof query>> = [];
  while (Date.now() < deadline) {
    // In PromQL these comparisons drop the series that do not satisfy them, so a non-empty answer
    // already means the condition holds.
    [up, renders] = await Promise.all([query('up{job="tovira"} == 1'), query('tovira_renders_total{outcome="ok"} > 0')]);
    if (up.length && renders.length) break;
    // An early exit ends the wait, so the assertions below fail at once instead of after a minute.
    if (prometheus.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 250));
  }
  assert.equal(up.length, 1, 'the target is up');
  assert.equal(renders.length, 1, 'the render was scraped');
  assert.equal(Number(renders[0].value[1]), 1);
});
