// Draws page 1 of a PDF as PNG in one worker thread of its own, started on
// first use. One drawing at a time; requests a user waits for go before
// background warm-up work.
import type { Worker } from 'node:worker_threads';
import type { FastifyBaseLogger } from 'fastify';
import type { PngReply, PngRequest } from './protocol.ts';
import { startTsWorker } from './tsWorker.ts';

/**
 * Resolved against this module, so the working directory does not matter.
 */
const WORKER_ENTRY = new URL('./pngWorker.ts', import.meta.url);

/**
 * Priority only orders the waiting jobs; a background drawing under way is not interrupted.
 */
export type DrawPriority = 'now' | 'background';

/** Pages as RGBA pixels. */
export type DrawnPages = { images: Buffer[]; width: number; heights: number[]; pages: number };

export interface PngDrawer {
  draw(pdf: Uint8Array, width: number, priority?: DrawPriority): Promise<Buffer>;
  /** Up to `maxPages` pages as RGBA pixels. */
  drawPages(pdf: Uint8Array, width: number, maxPages: number): Promise<DrawnPages>;
  /** Drawings waiting or under way. */
  readonly pending: number;
  close(): Promise<void>;
}

type Job = { req: PngRequest; resolve: (drawn: Buffer | DrawnPages) => void; reject: (err: Error) => void };

/**
 * A class of its own lets callers tell a shutdown from a failed drawing with instanceof.
 */
export class DrawerClosed extends Error {
  constructor() {
    super('previews: drawer closed');
  }
}

/**
 * At most one worker and one current job exist at a time. The worker is started by pump, counts as
 * usable only after its ready message, and is dropped by discard when it hangs or exits; the next
 * pump with work waiting starts another.
 */
export function createPngDrawer(opts: { timeoutMs: number; log: FastifyBaseLogger }): PngDrawer {
  const queues: Record<DrawPriority, Job[]> = { now: [], background: [] };
  let worker: Worker | undefined;
  let ready = false;
  let current: Job | undefined;
  let timer: NodeJS.Timeout | undefined;
  let nextId = 1;
  let closed = false;

  // Takes the current job out and stops its timer, but leaves its promise open: the caller must
  // resolve or reject the job returned. Gives undefined when nothing was being drawn.
  function settle(): Job | undefined {
    const job = current;
    current = undefined;
    if (timer) clearTimeout(timer);
    timer = undefined;
    return job;
  }

  // Fails only the job being drawn; waiting jobs stay queued until the caller pumps again.
  function discard(reason: string) {
    const w = worker;
    worker = undefined;
    ready = false;
    if (w) {
      // Without this, the exit of the terminated worker would still reach the handler in spawn.
      w.removeAllListeners();
      void w.terminate();
    }
    settle()?.reject(new Error(`previews: ${reason}`));
  }

  function spawn(): Worker {
    const w = startTsWorker(WORKER_ENTRY);
    w.on('message', (msg: PngReply | { ready: true }) => {
      if ('ready' in msg) {
        ready = true;
        return pump();
      }
      // Ids tie a reply to its job; one that does not match the current job is ignored.
      if (!current || current.req.id !== msg.id) return;
      const job = settle() as Job;
      // A Buffer arrives from another thread as a plain Uint8Array. This wraps the same memory
      // without copying, and keeps to the view's own offset and length.
      if (msg.ok && 'png' in msg) job.resolve(Buffer.from(msg.png.buffer, msg.png.byteOffset, msg.png.byteLength));
      else if (msg.ok) job.resolve({ ...msg.pages, images: msg.pages.images.map((b) => Buffer.from(b.buffer, b.byteOffset, b.byteLength)) });
      else job.reject(new Error('previews: drawing failed'));
      pump();
    });
    // Only logs: Node emits exit after error, and the cleanup happens there.
    w.on('error', (err) => opts.log.error({ err: { message: err.message } }, 'previews: drawing worker failed'));
    w.on('exit', () => {
      if (worker !== w) return;
      // Read before discard, which resets ready to false.
      const started = ready;
      discard('drawing worker exited');
      // A worker that cannot start would not start on a retry either: fail what waits.
      if (!started) for (const job of [...queues.now.splice(0), ...queues.background.splice(0)]) job.reject(new Error('previews: drawing unavailable'));
      pump();
    });
    return w;
  }

  // May be called at any time: it does nothing while a job is being drawn or no work waits. With
  // no ready worker it starts one if needed and returns; the ready message calls it again.
  function pump() {
    if (closed || current || (!queues.now.length && !queues.background.length)) return;
    if (!worker) worker = spawn();
    if (!ready) return;
    const job = (queues.now.shift() ?? queues.background.shift()) as Job;
    current = job;
    // The clock starts when the job is handed over, so time in the queue and the worker's start do
    // not count.
    timer = setTimeout(() => {
      opts.log.warn('previews: drawing took too long, replacing worker');
      discard('drawing took too long');
      pump();
    }, opts.timeoutMs);
    // The transfer empties the PDF on this side, so a job cannot be sent a second time; discard
    // rejects it rather than queueing it again.
    worker.postMessage(job.req, [job.req.pdf.buffer as ArrayBuffer]);
  }

  function enqueue<T>(req: Omit<PngRequest, 'id'>, priority: DrawPriority): Promise<T> {
    if (closed) return Promise.reject(new DrawerClosed());
    return new Promise<T>((resolve, reject) => {
      // A copy: its bytes are moved to the worker.
      queues[priority].push({ req: { ...req, id: nextId++, pdf: new Uint8Array(req.pdf) }, resolve: resolve as (d: Buffer | DrawnPages) => void, reject });
      pump();
    });
  }

  return {
    draw: (pdf, width, priority = 'now') => enqueue<Buffer>({ pdf, width }, priority),
    // Setting pages is what makes the worker answer with pixels instead of a PNG.
    drawPages: (pdf, width, pages) => enqueue<DrawnPages>({ pdf, width, pages }, 'now'),
    get pending() {
      return queues.now.length + queues.background.length + (current ? 1 : 0);
    },
    async close() {
      // Set first, so that no later draw is queued and no pump starts a worker.
      closed = true;
      for (const job of [...queues.now.splice(0), ...queues.background.splice(0)]) job.reject(new DrawerClosed());
      const w = worker;
      worker = undefined;
      settle()?.reject(new DrawerClosed());
      if (w) {
        // The exit caused here is expected and must not run the handler that reports a lost
        // worker.
        w.removeAllListeners();
        await w.terminate();
      }
    },
  };
}
