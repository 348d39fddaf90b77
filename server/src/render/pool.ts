// A bounded pool of render workers: a queue with a limit (503 beyond it), a
// time limit per render (504, and the worker is replaced), graceful close.
import os from 'node:os';
import type { Worker } from 'node:worker_threads';
import type { FastifyBaseLogger } from 'fastify';
import { HttpError, retryLater } from '../lib/errors.ts';
import type { WorkerReply, WorkerRequest } from './protocol.ts';
import { startTsWorker } from './tsWorker.ts';

export type PoolOptions = { size: number; queueLimit: number; timeoutMs: number; log: FastifyBaseLogger };
type Job = { req: WorkerRequest; resolve: (pdf: Buffer) => void; reject: (err: Error) => void; transfer: ArrayBuffer[] };
type Slot = { worker: Worker; ready: boolean; job?: Job; timer?: NodeJS.Timeout };

export const RETRY_AFTER_SECONDS = 2;
const WORKER_ENTRY = new URL('./worker.ts', import.meta.url);
const RESPAWN_DELAY_MS = 2000;

export function poolSize(configured: number): number {
  return configured > 0 ? configured : Math.max(1, os.availableParallelism() - 1);
}

export class RenderPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  // Work nobody waits for (preview warm-up): runs only when no request waits.
  private readonly background: Job[] = [];
  private nextId = 1;
  private closed = false;
  private startFailures = 0;

  constructor(private readonly opts: PoolOptions) {
    for (let i = 0; i < opts.size; i++) this.slots.push(this.spawn());
  }

  get size(): number {
    return this.slots.length;
  }

  run(req: Omit<WorkerRequest, 'id'>, priority: 'now' | 'background' = 'now'): Promise<Buffer> {
    if (this.closed) return Promise.reject(retryLater(503, 'busy', 'The server is shutting down.', RETRY_AFTER_SECONDS));
    if (this.queue.length + this.background.length >= this.opts.queueLimit) {
      return Promise.reject(retryLater(503, 'busy', 'Too many CVs are being rendered; try again shortly.', RETRY_AFTER_SECONDS));
    }
    return new Promise<Buffer>((resolve, reject) => {
      const transfer = req.photo ? [req.photo.buffer as ArrayBuffer] : [];
      (priority === 'now' ? this.queue : this.background).push({ req: { ...req, id: this.nextId++ }, resolve, reject, transfer });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of [...this.queue.splice(0), ...this.background.splice(0)]) job.reject(retryLater(503, 'busy', 'The server is shutting down.', RETRY_AFTER_SECONDS));
    await Promise.all(
      this.slots.map(async (s) => {
        s.job?.reject(retryLater(503, 'busy', 'The server is shutting down.', RETRY_AFTER_SECONDS));
        if (s.timer) clearTimeout(s.timer);
        await s.worker.terminate();
      }),
    );
  }

  private spawn(): Slot {
    const worker = startTsWorker(WORKER_ENTRY);
    const slot: Slot = { worker, ready: false };
    worker.on('message', (msg: WorkerReply | { ready: true }) => {
      if ('ready' in msg) {
        slot.ready = true;
        this.startFailures = 0;
        this.pump();
        return;
      }
      this.finish(slot, msg);
    });
    worker.on('error', (err) => {
      this.opts.log.error({ err: { message: err.message } }, 'render: worker failed');
    });
    worker.on('exit', () => {
      if (this.closed || !this.slots.includes(slot)) return;
      this.fail(slot, new HttpError(500, 'render_failed', 'The CV could not be rendered.'));
      if (slot.ready) return this.replace(slot);
      // A worker that cannot start will not start on a retry at once: back off,
      // and fail waiting renders when none can run.
      if (++this.startFailures >= this.slots.length && !this.slots.some((s) => s.ready)) {
        for (const job of [...this.queue.splice(0), ...this.background.splice(0)]) job.reject(retryLater(503, 'render_unavailable', 'Rendering is unavailable; try again later.', RESPAWN_DELAY_MS / 1000));
      }
      setTimeout(() => this.replace(slot), RESPAWN_DELAY_MS).unref();
    });
    return slot;
  }

  private replace(slot: Slot) {
    const i = this.slots.indexOf(slot);
    if (i < 0 || this.closed) return;
    const old = slot.worker;
    this.slots[i] = this.spawn();
    void old.terminate();
  }

  private fail(slot: Slot, err: Error) {
    if (slot.timer) clearTimeout(slot.timer);
    const job = slot.job;
    slot.job = undefined;
    slot.timer = undefined;
    job?.reject(err);
  }

  private finish(slot: Slot, msg: WorkerReply) {
    const job = slot.job;
    if (!job || job.req.id !== msg.id) return;
    if (slot.timer) clearTimeout(slot.timer);
    slot.job = undefined;
    slot.timer = undefined;
    if (msg.ok) job.resolve(Buffer.from(msg.pdf.buffer, msg.pdf.byteOffset, msg.pdf.byteLength));
    else {
      // The reason may quote CV text: keep it out of the logs.
      this.opts.log.error('render: template failed');
      job.reject(new HttpError(500, 'render_failed', 'The CV could not be rendered.'));
    }
    this.pump();
  }

  private pump() {
    for (const slot of this.slots) {
      if (!this.queue.length && !this.background.length) return;
      if (!slot.ready || slot.job) continue;
      const job = (this.queue.shift() ?? this.background.shift()) as Job;
      slot.job = job;
      slot.timer = setTimeout(() => {
        this.opts.log.warn('render: time limit reached, replacing worker');
        this.fail(slot, new HttpError(504, 'render_timeout', 'Rendering took too long.'));
        this.replace(slot);
        this.pump();
      }, this.opts.timeoutMs);
      slot.worker.postMessage(job.req, job.transfer);
    }
  }
}
