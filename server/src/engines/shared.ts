// The engines that instances behind a load balancer share, each switched on by
// its setting: Postgres (job index), Redis (rate limits), S3 (photos, previews).
// Without those settings nothing here opens and the embedded defaults serve.
import type { FastifyBaseLogger } from 'fastify';
import { openS3BlobStore } from '../blobs/s3.ts';
import type { BlobStore } from '../blobs/store.ts';
import type { Config } from '../config.ts';
import { openPgJobIndex, type PgJobIndex } from '../jobs/pg/source.ts';
import { createRateLimiter, type RateLimiter } from '../lib/rateLimit.ts';
import { connectRedis, createRedisRateLimiter, type LimitOptions, type RedisEngine } from './redis.ts';
import type { Engine, EngineState } from './unavailable.ts';

export type SharedEngines = {
  jobs?: PgJobIndex;
  redis?: RedisEngine;
  blobs?: BlobStore;
  /** Every engine that is configured, for /api/health. */
  list: Engine[];
  /** A rate limiter: in Redis when it is configured (shared by every instance), in memory otherwise. */
  limiter(opts: LimitOptions): RateLimiter;
  close(): Promise<void>;
};

/** Opens every configured engine; one that cannot be reached stops the start with its reason. */
export async function openSharedEngines(config: Config, log: FastifyBaseLogger): Promise<SharedEngines> {
  const closers: (() => Promise<void> | void)[] = [];
  const close = async () => {
    for (const c of closers.reverse()) await Promise.resolve(c()).catch(() => undefined);
  };
  try {
    const redis = config.redisUrl ? await connectRedis(config.redisUrl, log) : undefined;
    if (redis) closers.push(() => redis.close());
    const s3 = config.s3 ? await openS3BlobStore(config.s3) : undefined;
    if (s3) closers.push(() => s3.close());
    const jobs = config.databaseUrl ? await openPgJobIndex({ url: config.databaseUrl, rankWindow: config.jobsRankWindow, log }) : undefined;
    // The job source closes the index; this only covers a start that fails later.
    if (jobs) closers.push(() => jobs.close());
    const list = [jobs, redis, s3?.engine].filter((e): e is Engine => e !== undefined);
    if (list.length) log.info({ engines: list.map((e) => e.name) }, 'engines: shared engines in use');
    return {
      jobs,
      redis,
      blobs: s3,
      list,
      limiter: (opts) => (redis ? createRedisRateLimiter(redis, opts, log) : createRateLimiter(opts)),
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}

// Probes that arrive while the engines are being asked share that one answer.
export function engineStates(engines: Engine[]): () => Promise<Record<string, EngineState>> {
  let running: Promise<Record<string, EngineState>> | undefined;
  return () => {
    running ??= Promise.all(engines.map(async (e) => [e.name, await e.check()] as const))
      .then((pairs) => Object.fromEntries(pairs))
      .finally(() => {
        running = undefined;
      });
    return running;
  };
}
