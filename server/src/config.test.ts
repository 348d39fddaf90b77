/*
 * Checks how environment strings turn into settings. The accepted and malformed proxy forms go
 * straight to parseTrustProxy, while the other cases pass a literal object to loadConfig, so the
 * machine's own environment cannot sway a result. Each call builds a fresh config, and the two
 * tests share no state.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadConfig, parseTrustProxy } from './config.ts';

test('TRUST_PROXY takes a hop count or proxy addresses, and refuses "every hop" saying what to set', () => {
  const forms: [string | undefined, ReturnType<typeof parseTrustProxy>][] = [
    [undefined, false],
    ['false', false],
    ['0', false],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, 192.168.1.5 ,fd00::/8', ['10.0.0.0/8', '192.168.1.5', 'fd00::/8']],
  ];
  for (const [raw, expected] of forms) assert.deepEqual(parseTrustProxy(raw), expected, String(raw));
  assert.throws(() => loadConfig({ TRUST_PROXY: 'true' }), /TRUST_PROXY=true would trust every hop.*TRUST_PROXY=1.*TRUST_PROXY=10\.0\.0\.0\/8/);
  // These fail at different checks: "/33" is past the IPv4 limit of 32, "1.2.3" has too few octets
  // and no colon to count as IPv6, and the last one has a second slash.
  for (const bad of ['yes', '10.0.0.0/33', 'loadbalancer.internal', '1.2.3', '10.0.0.1/8/2']) {
    assert.throws(() => parseTrustProxy(bad), /not addresses or ranges/, bad);
  }
  assert.throws(() => loadConfig({ ALLOWED_ORIGINS: 'not an origin' }), /ALLOWED_ORIGINS entry "not an origin"/);
});

test('operator settings: metrics off unless a port is set, the reference page off in production, the PDF cache on', () => {
  const base = loadConfig({});
  assert.equal(base.metricsPort, undefined);
  assert.equal(base.metricsHost, '127.0.0.1');
  assert.equal(base.apiDocs, true, 'development by default');
  assert.equal(base.pdfCacheBytes, 64 * 1024 * 1024);
  assert.equal(loadConfig({ NODE_ENV: 'production' }).apiDocs, false);
  assert.equal(loadConfig({ NODE_ENV: 'production', API_DOCS: 'true' }).apiDocs, true);
  assert.equal(loadConfig({ API_DOCS: 'false' }).apiDocs, false);
  assert.deepEqual([loadConfig({ METRICS_PORT: '9464', METRICS_HOST: '0.0.0.0' })].map((c) => [c.metricsPort, c.metricsHost]), [[9464, '0.0.0.0']]);
  assert.throws(() => loadConfig({ METRICS_PORT: 'x' }), /METRICS_PORT/);
  // Zero is a real value here, not "unset": the default of 64 applies only when the variable is
  // absent.
  assert.equal(loadConfig({ PDF_CACHE_MB: '0' }).pdfCacheBytes, 0);
});
