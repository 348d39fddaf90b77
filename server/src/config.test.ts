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
  for (const bad of ['yes', '10.0.0.0/33', 'loadbalancer.internal', '1.2.3', '10.0.0.1/8/2']) {
    assert.throws(() => parseTrustProxy(bad), /not addresses or ranges/, bad);
  }
  assert.throws(() => loadConfig({ ALLOWED_ORIGINS: 'not an origin' }), /ALLOWED_ORIGINS entry "not an origin"/);
});
