// The local index searched by a small pool of worker threads: the event loop
// only routes. A bounded queue answers 503 when searches pile up.
import { Worker } from 'node:worker_threads';
import type { FastifyBaseLogger } from 'fastify';
import type { JobPosting, JobTerm } from '@tovira/contract';
import { HttpError, retryLater } from '../lib/errors.ts';
import { startTsWorker } from '../render/tsWorker.ts';
import type { SearchReply, SearchRequest, SearchWorkerData } from './searchProtocol.ts';
import type { JobSource, SearchOptions } from './source.ts';

const RETRY_AFTER_SECONDS = 1;
const RESPAWN_DELAY_MS = 1000;
const WORKER_ENTRY = new URL('./searchWorker.ts', import.meta.url);

/** The answer when the queue is full. */
export const searchesBusy = () => retryLater(503, 'busy', 'Too many searches at once; try again shortly.', RETRY_AFTER_SECONDS);

/**
 * A request with the two ends of its caller's promise. It sits in the queue or in one slot, and is
 * settled by a reply, by its worker's exit or by close.
 */
type Job = { req: SearchRequest; resolve: (reply: SearchReply & { ok: true }) => void; reject: (e: Error) => void };
type Slot = { worker: Worker; ready: boolean; job?: Job };

export type ThreadedOptions = { file: string; rankWindow: number; workers: number; queueLimit: number; log: FastifyBaseLogger };

export function createThreadedSource(opts: ThreadedOptions, onClose: () => void = () => {}): JobSource {
  const slots: Slot[] = [];
  const queue: Job[] = [];
  let nextId = 1;
  let closed = false;

  const spawn = (index: number) => {
    const data: SearchWorkerData = { file: opts.file, rankWindow: opts.rankWindow };
    const worker = startTsWorker(WORKER_ENTRY, data);
    const slot: Slot = { worker, ready: false };
    slots[index] = slot;
    worker.on('message', (msg: SearchReply | { ready: true }) => {
      if ('ready' in msg) {
        slot.ready = true;
        return pump();
      }
      const job = slot.job;
      // A reply counts only for the job the slot holds now; one with another id is dropped, so it
      // cannot settle the wrong caller.
      if (!job || job.req.id !== msg.id) return;
      slot.job = undefined;
      if (msg.ok) job.resolve(msg);
      else {
        opts.log.error('jobs: search failed');
        job.reject(new HttpError(500, 'search_failed', 'The search could not be run.'));
      }
      pump();
    });
    // Only logs. The exit event that follows a worker's error is what rejects the job and arranges
    // the replacement.
    worker.on('error', (err) => opts.log.error({ err: { message: err.message } }, 'jobs: search worker failed'));
    worker.on('exit', () => {
      slot.job?.reject(new HttpError(500, 'search_failed', 'The search could not be run.'));
      slot.job = undefined;
      // close sets the flag before it terminates the workers, so their exits do not start new
      // ones.
      if (closed || slots[index] !== slot) return;
      // A worker that had come up is replaced without delay. One that died before it was ready
      // waits a second, so a worker that cannot start does not respawn in a tight loop. unref
      // keeps the timer from holding the process open.
      setTimeout(() => !closed && spawn(index), slot.ready ? 0 : RESPAWN_DELAY_MS).unref();
    });
  };

  // Gives the oldest waiting jobs to ready slots without one, a single job per slot. It runs
  // whenever a job is queued, a worker comes up or a reply frees a slot.
  const pump = () => {
    for (const slot of slots) {
      if (!queue.length) return;
      if (!slot.ready || slot.job) continue;
      const job = queue.shift() as Job;
      slot.job = job;
      slot.worker.postMessage(job.req);
    }
  };

  for (let i = 0; i < opts.workers; i++) spawn(i);

  // Searches and terms share the workers and the queue, and so its limit.
  const ask = (req: SearchRequest) => {
    if (closed) return Promise.reject(retryLater(503, 'busy', 'The server is shutting down.', RETRY_AFTER_SECONDS));
    // Jobs already handed to a worker have left the queue and do not count. With 2 workers and a
    // limit of 3, five requests can be open at once: two running and three waiting.
    if (queue.length >= opts.queueLimit) return Promise.reject(searchesBusy());
    return new Promise<SearchReply & { ok: true }>((resolve, reject) => {
      queue.push({ req, resolve, reject });
      pump();
    });
  };

  return {
    full: () => !closed && queue.length >= opts.queueLimit,
    async search(query: string, so: SearchOptions = {}) {
      const reply = await ask({ id: nextId++, kind: 'search', query, limit: so.limit, nowMs: (so.now ?? new Date()).getTime() });
      return 'postings' in reply ? reply.postings : ([] as JobPosting[]);
    },
    async terms(postingId: string, so: { now?: Date } = {}) {
      const reply = await ask({ id: nextId++, kind: 'terms', postingId, nowMs: (so.now ?? new Date()).getTime() });
      return 'terms' in reply ? reply.terms : (null as JobTerm[] | null);
    },
    async close() {
      // Set first, so that new requests are refused while the pool goes down. Waiting jobs get a
      // 503; one still running is rejected with a 500 by its worker's exit. onClose comes last,
      // after every terminate has settled.
      closed = true;
      for (const job of queue.splice(0)) job.reject(retryLater(503, 'busy', 'The server is shutting down.', RETRY_AFTER_SECONDS));
      await Promise.all(slots.map((s) => s.worker.terminate()));
      onClose();
    },
  };
}
