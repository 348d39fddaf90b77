// Messages between the search pool and its worker threads.
import type { JobPosting, JobTerm } from '@tovira/contract';

export type SearchWorkerData = { file: string; rankWindow: number };
/**
 * Times cross the thread as epoch milliseconds, and the worker makes a `Date` of them again. The
 * reply repeats `id`, which ties it to its request.
 */
export type SearchRequest =
  | { id: number; kind: 'search'; query: string; limit?: number; nowMs: number }
  | { id: number; kind: 'terms'; postingId: string; nowMs: number };
/**
 * A successful reply names no kind: the field it carries, `postings` or `terms`, tells.
 */
export type SearchReply =
  | { id: number; ok: true; postings: JobPosting[] }
  | { id: number; ok: true; terms: JobTerm[] | null }
  | { id: number; ok: false; error: string };
