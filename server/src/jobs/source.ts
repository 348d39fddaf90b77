// What every job search backend answers to: the local index, the remote API in front of it.
import type { JobPosting, JobTerm } from '@tovira/contract';

export type SearchOptions = { limit?: number; now?: Date };

export interface JobSource {
  search(query: string, opts?: SearchOptions): Promise<JobPosting[]>;
  /** A stored posting's key terms, expired ones included; null when no posting has the id. */
  terms(id: string, opts?: { now?: Date }): Promise<JobTerm[] | null>;
  close(): Promise<void> | void;
  /** True when a search now would be refused at once (its queue is full); absent where nothing queues. */
  full?(): boolean;
}
