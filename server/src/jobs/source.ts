// What every job search backend answers to: the local index, the remote API in front of it.
import type { JobPosting } from '@tovira/contract';

export type SearchOptions = { limit?: number; now?: Date };

export interface JobSource {
  search(query: string, opts?: SearchOptions): Promise<JobPosting[]>;
  close(): Promise<void> | void;
}
