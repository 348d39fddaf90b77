// Job search: a JobSource, the local SQLite FTS5 index by default (or the
// Postgres index when DATABASE_URL is set), with a remote job-search API in
// front of it when one is configured.
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.ts';
import { countPostings, openJobsDb, pruneExpired } from './db.ts';
import { preparePgIndex, type PgJobIndex } from './pg/source.ts';
import { createRemoteSource } from './remoteSource.ts';
import { createSqliteRemoteStore } from './remoteStore.ts';
import { seedSamples } from './seed.ts';
import type { JobSource } from './source.ts';
import { createThreadedSource } from './threadedSource.ts';

export type { JobSource, SearchOptions } from './source.ts';

export const jobsDbFile = (config: Config) => path.join(config.dataDir, 'jobs.sqlite');

export async function createJobSource(config: Config, log: FastifyBaseLogger, pgIndex?: PgJobIndex): Promise<JobSource> {
  if (pgIndex) {
    await preparePgIndex(pgIndex, config.jobsSeedSamples, log);
    return config.jobsRemote ? createRemoteSource(config.jobsRemote, pgIndex, log, pgIndex.remoteStore) : pgIndex;
  }
  const db = openJobsDb(jobsDbFile(config));
  const now = new Date();
  const pruned = pruneExpired(db, now);
  if (pruned) log.info({ pruned }, 'jobs: removed expired postings');
  if (config.jobsSeedSamples && countPostings(db) === 0) {
    const s = seedSamples(db, now);
    log.info({ added: s.added, skipped: s.skipped }, 'jobs: loaded the sample postings');
  }
  // Searches run in worker threads on read-only connections; this one is the writer.
  const local = createThreadedSource(
    { file: jobsDbFile(config), rankWindow: config.jobsRankWindow, workers: config.jobsSearchWorkers, queueLimit: config.jobsQueueLimit, log },
    () => db.open && db.close(),
  );
  return config.jobsRemote ? createRemoteSource(config.jobsRemote, local, log, createSqliteRemoteStore(db)) : local;
}
