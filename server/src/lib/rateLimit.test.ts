/*
 * Checks the fixed-window counter by itself, with a clock the test moves by hand, then the hashed
 * keys, and last the limit on the whole API through a built app. The counter tests never wait: the
 * limiter reads the time through the function passed as now, so changing t is enough.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildTestApp } from '../__fixtures__/testApp.ts';
import { createRateLimiter, hashedKey } from './rateLimit.ts';

describe('createRateLimiter', () => {
  it('allows the limit per key, then refuses with the time left, then opens a new window', async () => {
    let t = 1_000_000;
    const limiter = createRateLimiter({ limit: 2, windowMs: 60_000, now: () => t });
    assert.deepEqual(await limiter.hit('a'), { allowed: true, remaining: 1 });
    assert.deepEqual(await limiter.hit('a'), { allowed: true, remaining: 0 });
    t += 15_500;
    // 60,000 - 15,500 leaves 44,500 ms, and 44.5 seconds are rounded up to 45, so a client that
    // waits that long is not refused again.
    assert.deepEqual(await limiter.hit('a'), { allowed: false, retryAfterSeconds: 45 });
    assert.equal((await limiter.hit('b')).allowed, true, 'keys are counted apart');
    // 15,500 + 44,500 lands exactly on the window's end, which already counts as expired.
    t += 44_500;
    assert.deepEqual(await limiter.hit('a'), { allowed: true, remaining: 1 });
  });

  it('keeps refused attempts from extending the window', async () => {
    let t = 0;
    const limiter = createRateLimiter({ limit: 1, windowMs: 10_000, now: () => t });
    await limiter.hit('k');
    // Nine refusals, at 1000 to 9000 ms. The loop leaves t at 10,000, the end of the window opened
    // at 0, so the next hit is allowed.
    for (t = 1000; t < 10_000; t += 1000) assert.equal((await limiter.hit('k')).allowed, false);
    assert.equal((await limiter.hit('k')).allowed, true);
  });
});

describe('hashedKey', () => {
  it('is stable and does not contain the secret', () => {
    const key = hashedKey('token', 'abc123secret');
    assert.equal(key, hashedKey('token', 'abc123secret'));
    assert.ok(!key.includes('abc123secret'));
    // Secrets that differ in their last character alone still get different keys.
    assert.notEqual(key, hashedKey('token', 'abc123secres'));
  });
});

describe('API rate limit', () => {
  it('answers 429 rate_limited with Retry-After once a client passes the limit', async (t) => {
    const app = await buildTestApp(t, { rateLimitPerMinute: 3 });
    const get = (ip: string) => app.inject({ method: 'GET', url: '/api/jobs?q=nurse', remoteAddress: ip });
    for (let i = 0; i < 3; i++) assert.equal((await get('10.1.1.1')).statusCode, 200);
    const refused = await get('10.1.1.1');
    assert.equal(refused.statusCode, 429);
    assert.equal((refused.json() as { error?: string }).error, 'rate_limited');
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal((await get('10.1.1.2')).statusCode, 200, 'other clients are not affected');

    // The same address on another route: the count is per client, not per route, so its first
    // e-mail request is refused too.
    const email = await app.inject({ method: 'POST', url: '/api/emailme/classic', remoteAddress: '10.1.1.1', payload: {} });
    assert.equal(email.statusCode, 429);
    assert.deepEqual([email.json().success, email.json().error], [false, 'rate_limited']);

    // A load balancer's probes keep getting answers however many come.
    for (let i = 0; i < 20; i++) {
      // Sent from the address that has just been refused, so a 200 shows that health checks are
      // exempt.
      const health = await app.inject({ method: 'GET', url: '/api/health', remoteAddress: '10.1.1.1' });
      assert.equal(health.statusCode, 200);
    }
  });
});
