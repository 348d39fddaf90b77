// Messages between the search pool and its worker threads.
import type { JobPosting } from '@tovira/contract';

export type SearchWorkerData = { file: string; rankWindow: number };
export type SearchRequest = { id: number; query: string; limit?: number; nowMs: number };
export type SearchReply = { id: number; ok: true; postings: JobPosting[] } | { id: number; ok: false; error: string };
