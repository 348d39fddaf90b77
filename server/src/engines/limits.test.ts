// The rate-limit cases, run against the in-memory limiter and against Redis.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import pino from 'pino';
import { createRateLimiter, type RateLimiter } from '../lib/rateLimit.ts';
import { enginesMissing, startRedis, type RedisEngine as RedisServer } from '../testing/engines.ts';
import { connectRedis, createRedisRateLimiter, type LimitOptions, type RedisEngine } from './redis.ts';
import { EngineUnavailable } from './unavailable.ts';

const log = pino({ level: 'silent' });
const skip = enginesMissing();
let server: RedisServer | undefined;
let redis: RedisEngine | undefined;
/**
 * Counters in Redis outlive the limiter object, so each limiter made for the shared cases gets a
 * name of its own: the first counts under `tovira:t0:k`, the next under `tovira:t1:w`.
 */
let serial = 0;

/**
 * `make` is called inside the tests, after the before hook has connected, which is why `redis!`
 * holds there. Just the Redis entry carries the skip, so the memory cases run without any engine.
 */
const backends: { name: string; skip?: string; make(o: Omit<LimitOptions, 'name'>): RateLimiter }[] = [
  { name: 'memory', make: (o) => createRateLimiter(o) },
  { name: 'Redis', skip, make: (o) => createRedisRateLimiter(redis!, { ...o, name: `t${serial++}` }, log) },
];

before(async () => {
  if (skip) return;
  server = await startRedis();
  redis = await connectRedis(server.url, log);
});
after(async () => {
  // The client quits while the server can still answer. Both are undefined when the engines are
  // missing.
  await redis?.close();
  await server?.stop();
});

for (const backend of backends) {
  describe(`rate limiter in ${backend.name}`, { skip: backend.skip }, () => {
    it('allows the limit, then refuses with the time left in the window', async () => {
      const limiter = backend.make({ limit: 3, windowMs: 60_000 });
      const decisions = [];
      for (let i = 0; i < 5; i++) decisions.push(await limiter.hit('k'));
      assert.deepEqual(decisions.slice(0, 3), [
        { allowed: true, remaining: 2 },
        { allowed: true, remaining: 1 },
        { allowed: true, remaining: 0 },
      ]);
      // `!d.allowed` is repeated because it narrows the type to the refusal, the variant that has
      // `retryAfterSeconds`. Redis rounds the time left up, so 59,990 ms reads as 60.
      for (const d of decisions.slice(3)) {
        assert.equal(d.allowed, false);
        assert.ok(!d.allowed && d.retryAfterSeconds > 0 && d.retryAfterSeconds <= 60);
      }
      assert.deepEqual(await limiter.hit('other'), { allowed: true, remaining: 2 }, 'keys are counted apart');
    });

    it('starts a new window once the old one has passed', async () => {
      // The second hit must land within 50 ms of the first to be refused. A refused hit does not
      // lengthen the window in Redis, as the script sets the expiry on the first count, so 120 ms
      // is enough.
      const limiter = backend.make({ limit: 1, windowMs: 50 });
      assert.equal((await limiter.hit('w')).allowed, true);
      assert.equal((await limiter.hit('w')).allowed, false);
      await new Promise((r) => setTimeout(r, 120));
      assert.equal((await limiter.hit('w')).allowed, true);
    });
  });
}

describe('rate limiter in Redis, shared and unavailable', { skip }, () => {
  it('counts one budget across instances that share its name', async () => {
    // A second connection plays the other instance. Both limiters count under `tovira:shared:x`,
    // so the hits are 1, 2 and 3 against a limit of 2. It is closed in the test because the after
    // hook knows just the first client.
    const other = await connectRedis(server!.url, log);
    const opts = { name: 'shared', limit: 2, windowMs: 60_000 };
    const a = createRedisRateLimiter(redis!, opts, log);
    const b = createRedisRateLimiter(other, opts, log);
    assert.deepEqual([(await a.hit('x')).allowed, (await b.hit('x')).allowed, (await a.hit('x')).allowed], [true, true, false]);
    await other.close();
  });

  it('answers 503 while Redis is away (or lets the attempt through when told to), and counts again once it is back', async () => {
    const closed = createRedisRateLimiter(redis!, { name: 'closed', limit: 5, windowMs: 60_000 }, log);
    const open = createRedisRateLimiter(redis!, { name: 'open', limit: 5, windowMs: 60_000, failOpen: true }, log);
    await server!.pause();
    await assert.rejects(closed.hit('k'), (err) => err instanceof EngineUnavailable && err.statusCode === 503 && err.extra.retryAfter === 5);
    // Nothing was counted, so the full limit is reported as remaining.
    assert.deepEqual(await open.hit('k'), { allowed: true, remaining: 5 });
    assert.equal((await redis!.check()).state, 'down');
    await server!.resume();
    // Remaining 4 means this is the first hit counted: had the attempt during the outage been
    // counted, it would be 3.
    assert.deepEqual(await untilResolved(() => closed.hit('k')), { allowed: true, remaining: 4 });
    assert.deepEqual(await redis!.check(), { state: 'up' });
  });

  it('stops the start with the reason when Redis cannot be reached', async () => {
    // Swaps just the port at the end of the URL, keeping the host that the message must show.
    const url = server!.url.replace(/:\d+$/, ':1');
    await assert.rejects(connectRedis(url, log), /limits: cannot reach Redis at REDIS_URL \(127\.0\.0\.1:1\): .*ECONNREFUSED/);
  });
});

/** The client reconnects on its own schedule: ask again until it answers. */
async function untilResolved<T>(fn: () => Promise<T>, tries = 100): Promise<T> {
  // The loop has no condition because it ends by returning or by rethrowing. After the last try
  // the client's own error surfaces, which says more than a timeout would.
  for (let i = 1; ; i++) {
    try {
      return await fn();
    } catch (err) {
      if (i >= tries) throw err;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}
