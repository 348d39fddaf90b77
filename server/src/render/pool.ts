// A bounded pool of render worker processes: a queue with a limit (503 beyond
// it), a time limit per render counted from the request's arrival (504), a
// memory ceiling per worker (422), graceful close. A worker past a limit is
// killed, and its replacement starts only once it has exited: the number of
// live compiles never exceeds the pool size. A small spawner process starts
// and kills the workers; they talk to the pool over a socket of its own.
// Workers keep their compiler's memo between renders, so a user's renders go
// back to the worker that did their last one whenever it is free.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { workCores } from '../lib/eventLoopCore.ts';
import { HttpError, retryLater } from '../lib/errors.ts';
import { makeSocketDir } from '../lib/leftovers.ts';
import { readFrames, sendFrame } from './channel.ts';
import { fontFiles } from './fonts.ts';
import type { SpawnerReply, SpawnerRequest, WorkerHello, WorkerInit, WorkerJob, WorkerReady, WorkerReply, WorkerRequest } from './protocol.ts';
import { TEMPLATE_DIR } from './templateDir.ts';
import { renderBundle } from './workerBundle.ts';

/** Why a worker process was replaced. */
export type WorkerEndReason = 'grew' | 'renders' | 'memory_limit' | 'timeout' | 'lost' | 'closing';
/**
 * What the pool reports as it works, for metrics. `compile` is the worker's own
 * time (compile plus PDF). `busy` is any 503: queue full, shutting down, workers
 * lost or not starting.
 */
export type RenderPoolEvents =
  | { type: 'queue_wait'; ms: number; priority: 'now' | 'background' }
  | { type: 'compile'; ms: number }
  | { type: 'outcome'; outcome: 'ok' | 'render_failed' | 'render_memory_limit' | 'timeout' | 'busy' }
  | { type: 'worker_start' }
  | { type: 'worker_recycle'; reason: WorkerEndReason };

export type PoolOptions = {
  size: number;
  queueLimit: number;
  timeoutMs: number;
  log: FastifyBaseLogger;
  /** Resident memory one worker may reach; past it the worker is killed. */
  memoryMb?: number;
  /** Called synchronously; a throw is ignored. */
  onEvent?: (event: RenderPoolEvents) => void;
};
export type RunOptions = {
  priority?: 'now' | 'background';
  /** Who the render is for (a user token or a client address): their renders go to the same worker while it is free. */
  key?: string;
  /**
   * performance.now() by which the PDF must be back, waiting included (a request's
   * arrival plus its time limit). Without one, the time limit runs from the start of the compile.
   */
  deadline?: number;
};

type Job = {
  req: WorkerRequest;
  resolve: (result: RenderResult) => void;
  reject: (err: Error) => void;
  priority: 'now' | 'background';
  key?: string;
  queuedAt: number;
  sentAt?: number;
  /** Its worker was lost under it once already. */
  retried?: boolean;
  /** Passed the memory ceiling on a worker that had rendered before: runs again on a fresh one. */
  fresh?: boolean;
  deadline?: number;
  timer?: NodeJS.Timeout;
  slot?: Slot;
};
/** The PDF, the pages drawn by the worker when asked, and where the time went. */
export type RenderResult = { pdf: Buffer; pages: number; timing: RenderTiming };
export type RenderTiming = { queueMs: number; modelMs: number; compileMs: number; pdfMs: number; hopMs: number; worker: number };
type Slot = {
  /** Names the worker to the spawner and on the socket. */
  token: string;
  /** Known once the spawner has started it. */
  pid: number;
  socket?: net.Socket;
  ready: boolean;
  /** Killed or retiring: takes no more work. */
  ending: boolean;
  exited: boolean;
  job?: Job;
  renders: number;
  /** performance.now() of the last user render it did: background work goes to the worker users left longest ago. */
  userAt: number;
  /** Why the pool ended it; none when it died on its own. */
  endReason?: WorkerEndReason;
  /** Resident bytes once its first render was done: what a worker holds steady at. */
  settled?: number;
  watch?: NodeJS.Timeout;
  /** Its /proc statm, kept open while it lives. */
  statm?: number;
  onExit: () => void;
};
type Spawner = { proc: ChildProcess; alive: boolean };

export const RETRY_AFTER_SECONDS = 2;
const RESPAWN_DELAY_MS = 2000;
export const DEFAULT_MEMORY_MB = 160;
// How often a busy worker's memory is looked at.
const WATCH_MS = 50;
// A worker grows over its first few dozen renders (the memo filling, the
// heap settling) and then levels off, some 15 MB above its first render (with
// the small young generation below and the worker's collection after each
// render). It is replaced while idle once it has used this share of the room
// its first render left under the ceiling, or passed this share of the
// ceiling, or rendered this many CVs: above where it levels off, so that
// workers are seldom replaced (each start means cold renders), and below the
// ceiling by what the heaviest CV takes on a warm worker (about 30 MB).
const RECYCLE_GROWTH_SHARE = 0.55;
const RECYCLE_SHARE = 0.8;
const RECYCLE_AFTER_RENDERS = 2000;
// How far into a queue's head a render waiting for a fresh worker is looked for.
const FRESH_LOOKAHEAD = 16;
const SEMI_SPACE_MB = 1;
// Users whose last worker is remembered; past it the oldest is forgotten.
const AFFINITY_KEYS = 10_000;
const PAGE_SIZE = 4096;
const WORKER_NICENESS = 10;
// The compiler's threads each take a malloc arena of their own, and what they
// free stays spread over them: with two arenas a worker rendering varied CVs
// one after another was recycled about half as often (8–13 against 15–18
// starts in 300 renders) for the same time per render.
const WORKER_MALLOC_ARENAS = '2';
// The compiler's thread pool, one thread per core by default, in every worker:
// 14 workers ran 210 threads on 15 cores. A CV is too small for its parallel
// parts to pay: with one thread, 14 clients got 667-698 renders/s against
// 586-608 and the pool peaked 10 % lower, one render at a time no slower.
const WORKER_COMPILER_THREADS = '1';

export function poolSize(configured: number): number {
  return configured > 0 ? configured : workCores();
}

const statmBuffer = Buffer.alloc(128);

/**
 * A worker's resident set in bytes, read on its statm kept open: a read on an
 * open file costs a quarter of an open, read and close, and the main thread does
 * one per busy worker every WATCH_MS and one after each render. The open file
 * also names the process itself, never a later one given the same pid.
 */
function workerResident(slot: Slot): number | undefined {
  if (slot.pid <= 0 || slot.exited) return undefined;
  try {
    slot.statm ??= fs.openSync(`/proc/${slot.pid}/statm`, 'r');
    const n = fs.readSync(slot.statm, statmBuffer, 0, statmBuffer.length, 0);
    const pages = n > 0 ? Number(statmBuffer.toString('latin1', 0, n).split(' ')[1]) : NaN;
    return Number.isFinite(pages) ? pages * PAGE_SIZE : undefined;
  } catch {
    return undefined;
  }
}

function closeStatm(slot: Slot) {
  if (slot.statm === undefined) return;
  try {
    fs.closeSync(slot.statm);
  } catch {
    // already closed
  }
  slot.statm = undefined;
}

export class RenderPool {
  private readonly slots: (Slot | undefined)[] = [];
  private readonly queue: Job[] = [];
  // Work nobody waits for (preview warm-up): runs only when no request waits.
  private readonly background: Job[] = [];
  private nextId = 1;
  private closed = false;
  private startFailures = 0;
  private readonly ceiling: number;
  private peakLive = 0;
  private readonly exits = new Set<Promise<void>>();
  private readonly byToken = new Map<string, Slot>();
  // Insertion order is use order: the first key is the one used longest ago.
  private readonly affinity = new Map<string, Slot>();
  private readonly socketDir: string;
  private readonly socketPath: string;
  private readonly server: net.Server;
  private readonly listening: Promise<void>;
  private spawner?: Spawner;
  private spawnerStarting?: Promise<Spawner>;

  constructor(private readonly opts: PoolOptions) {
    this.ceiling = (opts.memoryMb ?? DEFAULT_MEMORY_MB) * 1024 * 1024;
    // Only this user may reach the socket: the folder is private.
    this.socketDir = makeSocketDir();
    this.socketPath = path.join(this.socketDir, 'pool.sock');
    this.server = net.createServer((socket) => this.accept(socket));
    this.listening = new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.socketPath, () => resolve());
    });
    this.listening.catch((err: Error) => this.opts.log.error({ err: { message: err.message } }, 'render: worker socket could not open'));
    for (let i = 0; i < opts.size; i++) this.slots.push(undefined);
    for (let i = 0; i < opts.size; i++) void this.spawn(i);
  }

  get size(): number {
    return this.slots.length;
  }

  /** Worker processes alive now, and the most there ever were at once (for tests and the benchmark). */
  stats(): { live: number[]; ready: number[]; busy: number[]; peakLive: number; queued: number; spawner?: number } {
    const live = this.slots.filter((s): s is Slot => s !== undefined && !s.exited && s.pid > 0);
    return {
      live: live.map((s) => s.pid),
      ready: live.filter((s) => s.ready && !s.ending).map((s) => s.pid),
      busy: live.filter((s) => s.job).map((s) => s.pid),
      peakLive: this.peakLive,
      queued: this.queue.length,
      spawner: this.spawner?.alive ? this.spawner.proc.pid : undefined,
    };
  }

  /** True when a new render would be refused: the queue is full. */
  get full(): boolean {
    return this.queue.length + this.background.length >= this.opts.queueLimit;
  }

  /** Renders one PDF. */
  async run(req: WorkerJob, opts: RunOptions | 'now' | 'background' = {}): Promise<Buffer> {
    return (await this.render(req, opts)).pdf;
  }

  /** Renders one PDF, with the worker's timing, and page images when `req.draw` asks. */
  render(req: WorkerJob, opts: RunOptions | 'now' | 'background' = {}): Promise<RenderResult> {
    const { priority = 'now', deadline, key } = typeof opts === 'string' ? { priority: opts } : opts;
    if (this.closed) return this.refuse(shuttingDown());
    if (this.full) return this.refuse(busy());
    const left = deadline === undefined ? Infinity : deadline - performance.now();
    if (left <= 0) return this.refuse(tooSlow());
    return new Promise<RenderResult>((resolve, reject) => {
      const job: Job = { req: { ...req, id: this.nextId++ }, resolve, reject, priority, key, deadline, queuedAt: performance.now() };
      if (deadline !== undefined) job.timer = setTimeout(() => this.expire(job), left);
      (priority === 'now' ? this.queue : this.background).push(job);
      this.pump();
    });
  }

  private emit(event: RenderPoolEvents) {
    try {
      this.opts.onEvent?.(event);
    } catch {
      // a listener's fault is not the render's
    }
  }

  private refuse(err: HttpError): Promise<never> {
    this.emit({ type: 'outcome', outcome: outcomeOf(err) });
    return Promise.reject(err);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of [...this.queue.splice(0), ...this.background.splice(0)]) this.settle(job, shuttingDown());
    for (const slot of this.slots) {
      if (!slot) continue;
      if (slot.job) this.settle(slot.job, shuttingDown());
      this.kill(slot, 'closing');
    }
    await Promise.all([...this.exits]);
    await this.spawnerStarting?.catch(() => {});
    const spawner = this.spawner;
    if (spawner?.alive) {
      const gone = new Promise((resolve) => spawner.proc.once('exit', resolve));
      spawner.proc.disconnect();
      await gone;
    }
    await new Promise((resolve) => this.server.close(resolve));
    fs.rmSync(this.socketDir, { recursive: true, force: true });
  }

  // One spawner at a time, started on first need and again if it dies.
  private startSpawner(): Promise<Spawner> {
    if (this.spawner?.alive) return Promise.resolve(this.spawner);
    this.spawnerStarting ??= renderBundle('spawner')
      .then((file) => {
        if (this.closed) throw shuttingDown();
        const proc = fork(file, [], { serialization: 'json', execArgv: [], stdio: ['ignore', 'ignore', 'ignore', 'ipc'] });
        const spawner: Spawner = { proc, alive: true };
        proc.on('message', (msg: SpawnerReply) => this.fromSpawner(msg));
        proc.on('error', (err) => this.opts.log.error({ err: { message: err.message } }, 'render: spawner failed'));
        proc.once('exit', () => {
          spawner.alive = false;
          if (this.spawner === spawner) this.spawner = undefined;
          if (!this.closed) this.opts.log.error('render: the worker spawner ended; starting another');
          // Its workers end with it: each is gone once its socket closes.
          for (const slot of this.byToken.values()) {
            if (!slot.socket || slot.socket.destroyed) slot.onExit();
            else slot.socket.once('close', () => slot.onExit());
          }
        });
        this.spawner = spawner;
        return spawner;
      })
      .finally(() => (this.spawnerStarting = undefined));
    return this.spawnerStarting;
  }

  private toSpawner(msg: SpawnerRequest) {
    if (this.spawner?.alive && this.spawner.proc.connected) this.spawner.proc.send(msg);
  }

  private fromSpawner(msg: SpawnerReply) {
    if ('spawned' in msg) {
      const slot = this.byToken.get(msg.spawned);
      if (!slot) return;
      slot.pid = msg.pid;
      this.peakLive = Math.max(this.peakLive, this.slots.filter((s) => s && !s.exited && s.pid > 0).length);
      return;
    }
    const slot = this.byToken.get(msg.exited);
    if (msg.message) this.opts.log.error({ err: { message: msg.message } }, 'render: worker could not start');
    slot?.onExit();
  }

  // A worker's connection: its first message names it, then it is the worker's channel.
  private accept(socket: net.Socket) {
    socket.on('error', () => {});
    let slot: Slot | undefined;
    readFrames(socket, (raw) => {
      if (!slot) {
        const token = typeof raw === 'object' && raw !== null ? (raw as WorkerHello).hello : undefined;
        const named = typeof token === 'string' ? this.byToken.get(token) : undefined;
        if (!named || named.socket || named.ending) return void socket.destroy();
        slot = named;
        slot.socket = socket;
        const init: WorkerInit = { init: { templateDir: TEMPLATE_DIR, fontFiles: fontFiles() } };
        sendFrame(socket, init);
        return;
      }
      const msg = raw as WorkerReply | WorkerReady;
      if ('ready' in msg) {
        slot.ready = true;
        this.emit({ type: 'worker_start' });
        this.startFailures = 0;
        this.pump();
        return;
      }
      this.finish(slot, msg);
    });
  }

  private async spawn(index: number): Promise<void> {
    if (this.closed) return;
    let file: string;
    let spawner: Spawner;
    try {
      [file, spawner] = await Promise.all([renderBundle('worker'), this.startSpawner(), this.listening]);
    } catch (err) {
      if (this.closed) return;
      this.opts.log.error({ err: { message: (err as Error).message } }, 'render: worker could not be built');
      this.startFailed(index);
      return;
    }
    if (this.closed || this.slots[index]) return;
    // The V8 heap holds only the model and the PDF; the compiler's own memory is watched from here.
    const heapMb = Math.max(32, Math.floor(this.ceiling / 1024 / 1024 / 2));
    const token = randomBytes(16).toString('hex');
    let exited: () => void = () => {};
    const exit = new Promise<void>((resolve) => (exited = resolve));
    this.exits.add(exit);
    const slot: Slot = {
      token,
      pid: -1,
      ready: false,
      ending: false,
      exited: false,
      renders: 0,
      userAt: 0,
      onExit: () => {
        if (slot.exited) return;
        slot.exited = true;
        if (slot.watch) clearInterval(slot.watch);
        closeStatm(slot);
        slot.socket?.destroy();
        this.byToken.delete(token);
        this.exits.delete(exit);
        exited();
        if (this.slots[index] === slot) this.slots[index] = undefined;
        if (slot.ready) this.emit({ type: 'worker_recycle', reason: slot.endReason ?? 'lost' });
        // Killed by something else (the kernel's OOM killer, an operator) while rendering.
        if (slot.job) this.lost(slot.job);
        if (this.closed) return;
        if (slot.ready) return void this.spawn(index);
        this.startFailed(index);
      },
    };
    this.slots[index] = slot;
    this.byToken.set(token, slot);
    if (!spawner.alive) return slot.onExit();
    this.toSpawner({
      spawn: {
        token,
        file,
        // A small young generation: garbage holding buffers (the photo, the PDF)
        // is freed at once instead of piling up between the compiler's own
        // allocations, which left a worker 50 MB larger after 100 renders.
        execArgv: [`--max-old-space-size=${heapMb}`, `--max-semi-space-size=${SEMI_SPACE_MB}`, '--expose-gc'],
        env: {
          TOVIRA_RENDER_SOCKET: this.socketPath,
          TOVIRA_RENDER_TOKEN: token,
          MALLOC_ARENA_MAX: WORKER_MALLOC_ARENAS,
          RAYON_NUM_THREADS: WORKER_COMPILER_THREADS,
        },
        // Below the event loop: when every core is busy rendering, requests are still routed.
        niceness: WORKER_NICENESS,
      },
    });
  }

  // A worker that cannot start will not start on a retry at once: back off,
  // and fail waiting renders when none can run.
  private startFailed(index: number) {
    if (++this.startFailures >= this.slots.length && !this.slots.some((s) => s?.ready)) {
      for (const job of [...this.queue.splice(0), ...this.background.splice(0)]) {
        this.settle(job, retryLater(503, 'render_unavailable', 'Rendering is unavailable; try again later.', RESPAWN_DELAY_MS / 1000));
      }
    }
    setTimeout(() => void this.spawn(index), RESPAWN_DELAY_MS).unref();
  }

  /**
   * A render whose worker died under it goes once more to another worker, in
   * its own time limit; a second loss is a 503, not the CV's fault.
   */
  private lost(job: Job) {
    this.detach(job);
    if (this.closed) return this.settle(job, shuttingDown());
    if (job.retried) {
      this.opts.log.error('render: a worker was lost twice under one render');
      return this.settle(job, interrupted());
    }
    this.opts.log.warn('render: a worker was lost mid-render; trying another');
    this.requeue(job, 'retried');
  }

  /** Back to the head of its queue, in its own time limit. */
  private requeue(job: Job, why: 'retried' | 'fresh') {
    this.detach(job);
    job[why] = true;
    (job.priority === 'now' ? this.queue : this.background).unshift(job);
    this.pump();
  }

  /** Kills the process for real; its slot is filled again once it has exited. */
  private kill(slot: Slot, reason: WorkerEndReason) {
    slot.endReason ??= reason;
    slot.ending = true;
    if (slot.exited) return;
    if (this.spawner?.alive) return this.toSpawner({ kill: slot.token });
    // The spawner is gone and the worker with it, or about to be: hurry it, and
    // count it gone when its socket closes (watched since the spawner ended).
    if (slot.pid > 0) {
      try {
        process.kill(slot.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    if (!slot.socket || slot.socket.destroyed) slot.onExit();
  }

  /** The render and its worker part: the worker takes no more of it, nor watches it. */
  private detach(job: Job) {
    const slot = job.slot;
    if (slot) {
      slot.job = undefined;
      if (slot.watch) clearInterval(slot.watch);
      slot.watch = undefined;
    }
    job.slot = undefined;
    job.sentAt = undefined;
  }

  private settle(job: Job, result: Error | RenderResult) {
    if (job.timer) clearTimeout(job.timer);
    job.timer = undefined;
    this.detach(job);
    this.emit({ type: 'outcome', outcome: result instanceof Error ? outcomeOf(result) : 'ok' });
    if (result instanceof Error) job.reject(result);
    else job.resolve(result);
  }

  /** The deadline passed: a waiting render is dropped, a running one is killed. */
  private expire(job: Job) {
    job.timer = undefined;
    const slot = job.slot;
    for (const q of [this.queue, this.background]) {
      const i = q.indexOf(job);
      if (i >= 0) q.splice(i, 1);
    }
    if (slot) {
      this.opts.log.warn('render: time limit reached, killing the worker');
      this.kill(slot, 'timeout');
    }
    this.settle(job, tooSlow());
  }

  private finish(slot: Slot, msg: WorkerReply) {
    const job = slot.job;
    if (!job || job.req.id !== msg.id) return;
    slot.renders++;
    if (msg.ok) {
      const roundTrip = performance.now() - (job.sentAt ?? job.queuedAt);
      const workMs = msg.modelMs + msg.compileMs + msg.pdfMs;
      const timing: RenderTiming = {
        queueMs: (job.sentAt ?? job.queuedAt) - job.queuedAt,
        modelMs: msg.modelMs,
        compileMs: msg.compileMs,
        pdfMs: msg.pdfMs,
        hopMs: Math.max(0, roundTrip - workMs),
        worker: slot.pid,
      };
      this.emit({ type: 'compile', ms: workMs });
      this.settle(job, { pdf: Buffer.from(msg.pdf.buffer, msg.pdf.byteOffset, msg.pdf.byteLength), pages: msg.pages, timing });
    } else {
      // The reason may quote CV text: keep it out of the logs.
      this.opts.log.error('render: template failed');
      this.settle(job, new HttpError(500, 'render_failed', 'The CV could not be rendered.'));
    }
    const grew = this.grewTooMuch(slot);
    if (grew) {
      this.opts.log.info('render: recycling a worker that grew');
      this.kill(slot, grew);
    }
    this.pump();
  }

  private grewTooMuch(slot: Slot): WorkerEndReason | undefined {
    if (slot.renders >= RECYCLE_AFTER_RENDERS) return 'renders';
    const rss = workerResident(slot);
    if (rss === undefined) return undefined;
    slot.settled ??= rss;
    const limit = Math.min(this.ceiling * RECYCLE_SHARE, slot.settled + (this.ceiling - slot.settled) * RECYCLE_GROWTH_SHARE);
    return rss > limit ? 'grew' : undefined;
  }

  private watchMemory(slot: Slot) {
    slot.watch = setInterval(() => {
      const rss = workerResident(slot);
      if (rss === undefined || rss <= this.ceiling || !slot.job) return;
      this.opts.log.warn({ mb: Math.round(rss / 1048576) }, 'render: worker passed its memory ceiling, killing it');
      const job = slot.job;
      this.kill(slot, 'memory_limit');
      // A worker that has rendered before holds what earlier CVs left: the
      // ceiling is the CV's own fault only if a fresh worker passes it too.
      if (slot.renders > 0 && !job.fresh) return this.requeue(job, 'fresh');
      this.settle(job, new HttpError(422, 'render_memory_limit', 'This CV needs more memory to render than one CV may use; shorten it.'));
    }, WATCH_MS);
    slot.watch.unref();
  }

  private pump() {
    while (this.queue.length || this.background.length) {
      const free = this.slots.filter((s): s is Slot => !!s && s.ready && !s.ending && !s.job && !!s.socket);
      if (!free.length) return;
      const job = this.next(free);
      if (!job) return;
      const slot = this.pick(job, free);
      slot.job = job;
      job.slot = slot;
      if (job.priority === 'now') slot.userAt = performance.now();
      job.timer ??= setTimeout(() => this.expire(job), this.opts.timeoutMs);
      if (!job.retried && !job.fresh) this.emit({ type: 'queue_wait', ms: performance.now() - job.queuedAt, priority: job.priority });
      this.watchMemory(slot);
      job.sentAt = performance.now();
      sendFrame(slot.socket as net.Socket, job.req);
    }
  }

  // The next render a free worker can take. One that needs a fresh worker
  // waits for one (its worker's replacement) without holding up the renders
  // behind it, and goes first when one is free. It was put back at the head,
  // so only the head is looked at.
  private next(free: Slot[]): Job | undefined {
    const fresh = free.some((s) => s.renders === 0);
    for (const q of [this.queue, this.background]) {
      const head = q.slice(0, FRESH_LOOKAHEAD);
      let i = fresh ? head.findIndex((j) => j.fresh) : -1;
      if (i < 0) i = fresh ? (q.length ? 0 : -1) : q.findIndex((j) => !j.fresh);
      if (i >= 0) return q.splice(i, 1)[0];
    }
    return undefined;
  }

  // The user's own worker when it is free; else, never waiting for it, the free
  // worker that users left longest ago, which becomes theirs.
  private pick(job: Job, free: Slot[]): Slot {
    if (job.fresh) return free.find((s) => s.renders === 0) as Slot;
    const key = job.key;
    const own = key === undefined ? undefined : this.affinity.get(key);
    if (own && free.includes(own)) {
      this.remember(key as string, own);
      return own;
    }
    const slot = free.reduce((a, b) => (b.userAt < a.userAt ? b : a));
    if (key !== undefined && job.priority === 'now') this.remember(key, slot);
    return slot;
  }

  private remember(key: string, slot: Slot) {
    this.affinity.delete(key);
    this.affinity.set(key, slot);
    if (this.affinity.size > AFFINITY_KEYS) this.affinity.delete(this.affinity.keys().next().value as string);
  }
}

function outcomeOf(err: Error): 'render_failed' | 'render_memory_limit' | 'timeout' | 'busy' {
  const status = err instanceof HttpError ? err.statusCode : 500;
  if (status === 503) return 'busy';
  if (status === 504) return 'timeout';
  if (err instanceof HttpError && err.code === 'render_memory_limit') return 'render_memory_limit';
  return 'render_failed';
}

export const busy = () => retryLater(503, 'busy', 'Too many CVs are being rendered; try again shortly.', RETRY_AFTER_SECONDS);
const shuttingDown = () => retryLater(503, 'busy', 'The server is shutting down.', RETRY_AFTER_SECONDS);
const tooSlow = () => new HttpError(504, 'render_timeout', 'Rendering took too long.');
const interrupted = () => retryLater(503, 'render_unavailable', 'The render was interrupted; try again shortly.', RETRY_AFTER_SECONDS);
