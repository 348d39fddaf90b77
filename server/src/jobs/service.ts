// Job search: a JobSource (the local SQLite FTS5 index by default).
// (Stub; the job search service fills this in.)
import type { FastifyBaseLogger } from 'fastify';
import type { JobPosting } from '@tovira/contract';
import type { Config } from '../config.ts';

export interface JobSource {
  search(query: string, opts?: { limit?: number; now?: Date }): Promise<JobPosting[]>;
  close(): Promise<void> | void;
}

export async function createJobSource(_config: Config, _log: FastifyBaseLogger): Promise<JobSource> {
  return { search: async () => [], close: () => {} };
}
