// Fixed-window counters per key, in memory: enough for one instance; behind a
// load balancer the same interface sits on a shared store (hence the Promise).
import { createHash } from 'node:crypto';
import type { Redis } from 'ioredis';
import { retryLater } from './errors.ts';

export type RateDecision = { allowed: true; remaining: number } | { allowed: false; retryAfterSeconds: number };

export interface RateLimiter {
  /** Counts one attempt for the key and says whether it is within the limit. */
  hit(key: string): Promise<RateDecision>;
}

type Window = { count: number; resetAt: number };

export function createRateLimiter(opts: { limit: number; windowMs: number; now?: () => number }): RateLimiter {
  const now = opts.now ?? Date.now;
  const windows = new Map<string, Window>();
  let nextSweep = 0;

  // Expired windows are dropped now and then, so memory follows active keys only.
  function sweep(t: number) {
    if (t < nextSweep) return;
    nextSweep = t + opts.windowMs;
    for (const [key, w] of windows) if (w.resetAt <= t) windows.delete(key);
  }

  return {
    async hit(key) {
      const t = now();
      sweep(t);
      let w = windows.get(key);
      if (!w || w.resetAt <= t) {
        w = { count: 0, resetAt: t + opts.windowMs };
        windows.set(key, w);
      }
      if (w.count >= opts.limit) return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((w.resetAt - t) / 1000)) };
      w.count += 1;
      return { allowed: true, remaining: opts.limit - w.count };
    },
  };
}

/** A key for secrets such as user tokens: the limiter (and any log) never holds them in the clear. */
export const hashedKey = (kind: string, secret: string) =>
  `${kind}:${createHash('sha256').update(secret).digest('hex').slice(0, 32)}`;

/**
 * Options of @fastify/rate-limit for the whole API: per IP, per minute. With a
 * Redis connection the count is shared by every instance; while Redis is away
 * requests go through uncounted (fail open) rather than the whole API failing.
 */
export const apiRateLimitOptions = (perMinute: number, redis?: Redis) => ({
  max: perMinute,
  timeWindow: 60_000,
  ...(redis ? { redis, nameSpace: 'tovira:api:', skipOnError: true } : {}),
  // Retry-After comes from the error handler, like every other refusal's.
  addHeaders: { 'retry-after': false },
  errorResponseBuilder: (_req: unknown, ctx: { statusCode: number; after: string; ttl: number }) =>
    retryLater(ctx.statusCode, 'rate_limited', `Too many requests; try again in ${ctx.after}.`, ctx.ttl / 1000),
});
