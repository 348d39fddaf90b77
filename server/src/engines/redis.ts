// Rate limits shared by every instance (REDIS_URL). Commands fail at once
// while Redis is away rather than queueing, and the client reconnects on its
// own, so a lost Redis costs answers, never the process.
import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';
import type { RateDecision, RateLimiter } from '../lib/rateLimit.ts';
import { EngineUnavailable, checkWithin, reasonOf, type Engine } from './unavailable.ts';

export type RedisEngine = Engine & { client: Redis; close(): Promise<void> };

const KEY_PREFIX = 'tovira:';
// One fixed window per key: the first hit starts it.
const HIT = `
local n = redis.call('INCR', KEYS[1])
if n == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
local ttl = redis.call('PTTL', KEYS[1])
if ttl < 0 then redis.call('PEXPIRE', KEYS[1], ARGV[1]); ttl = tonumber(ARGV[1]) end
return {n, ttl}`;

type WithHit = Redis & { tov_hit(key: string, windowMs: number): Promise<[number, number]> };

export async function connectRedis(url: string, log: FastifyBaseLogger): Promise<RedisEngine> {
  const client = new Redis(url, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    commandTimeout: 1000,
    connectTimeout: 3000,
    retryStrategy: (attempt) => Math.min(attempt * 200, 2000),
  });
  client.defineCommand('tov_hit', { numberOfKeys: 1, lua: HIT });
  let lastLogged = 0;
  let lastError: unknown;
  let started = false;
  client.on('error', (err) => {
    lastError = err;
    // Before the start the error stops it anyway; reconnect attempts repeat it: once a minute is enough.
    if (!started || Date.now() - lastLogged < 60_000) return;
    lastLogged = Date.now();
    log.warn({ reason: reasonOf(err) }, 'limits: redis unavailable');
  });
  client.on('ready', () => {
    if (lastLogged) log.info('limits: redis is back');
    lastLogged = 0;
  });
  try {
    await client.connect();
    await client.ping();
    started = true;
  } catch (err) {
    client.disconnect();
    // The rejection only says the connection closed; the socket's error says why.
    throw new Error(`limits: cannot reach Redis at REDIS_URL (${safeRedisTarget(url)}): ${reasonOf(lastError ?? err)}`);
  }
  return {
    name: 'redis',
    client,
    check: () => checkWithin(async () => void (await client.ping()), 2000),
    async close() {
      await client.quit().catch(() => client.disconnect());
    },
  };
}

export type LimitOptions = {
  /** Names the counter; instances that share a name share the budget. */
  name: string;
  limit: number;
  windowMs: number;
  /** While Redis is away: let the attempt through (true) or answer 503 (false). */
  failOpen?: boolean;
};

export function createRedisRateLimiter(engine: RedisEngine, opts: LimitOptions, log: FastifyBaseLogger): RateLimiter {
  const client = engine.client as WithHit;
  return {
    async hit(key): Promise<RateDecision> {
      let count: number;
      let ttl: number;
      try {
        [count, ttl] = await client.tov_hit(`${KEY_PREFIX}${opts.name}:${key}`, opts.windowMs);
      } catch (err) {
        if (opts.failOpen) {
          log.debug({ limit: opts.name }, 'limits: redis unavailable, attempt let through');
          return { allowed: true, remaining: opts.limit };
        }
        throw new EngineUnavailable('redis', reasonOf(err));
      }
      if (count > opts.limit) return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil(ttl / 1000)) };
      return { allowed: true, remaining: opts.limit - count };
    },
  };
}

/** host:port of a Redis URL, without its password. */
export function safeRedisTarget(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname}:${u.port || '6379'}`;
  } catch {
    return 'an address that is not a URL';
  }
}
