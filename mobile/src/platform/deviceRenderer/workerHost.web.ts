// The module worker that holds the compiler. Started on the first device
// render, kept warm for the next; a compile that fails or passes the time
// limit ends it, and the next render starts a fresh one.
import type { Bytes, FontFamilyFiles, FromRenderer, RendererManifest, ToRenderer } from './protocol';
import { RENDERER_PROTOCOL } from './protocol';

export class RenderTimeout extends Error {}
export class RenderFailed extends Error {}

/**
 * The two ends of a promise made by `ask`, kept until a reply arrives or the worker is stopped.
 */
type Pending = { resolve: (m: FromRenderer) => void; reject: (e: Error) => void };

/**
 * Called only when needed: `wasm` once per worker start, `font` for families the worker lacks. The
 * buffers are transferred to the worker, which detaches them here, so a buffer given once cannot
 * be sent again.
 */
export type WorkerFiles = {
  wasm: () => Promise<ArrayBuffer>;
  font: (url: string) => Promise<ArrayBuffer>;
};

/**
 * One worker and what is known about it. `render` goes through `start`, then `ask`; every way of
 * ending the worker goes through `stop`, which resets the shared state so that the next render
 * begins anew.
 */
export class WorkerHost {
  private worker: Worker | undefined;
  private version = '';
  private started: Promise<void> | undefined;
  /**
   * Keyed by render id, or 'init' for the start, so replies find their caller whatever their
   * order.
   */
  private pending = new Map<number | 'init', Pending>();
  /**
   * Families the present worker has already rendered with; they are not sent again.
   */
  private families = new Set<string>();
  private nextId = 1;

  /**
   * A terminated worker never answers, so everyone still waiting is rejected here with the reason;
   * otherwise their promises would stay open.
   */
  private stop(reason: Error) {
    this.worker?.terminate();
    this.worker = undefined;
    this.started = undefined;
    this.families.clear();
    for (const p of this.pending.values()) p.reject(reason);
    this.pending.clear();
  }

  private start(manifest: RendererManifest, files: WorkerFiles): Promise<void> {
    // Renders that come during a start share its promise. A manifest of another version falls
    // through, ending the old worker and rejecting what waits on it.
    if (this.started && this.version === manifest.version) return this.started;
    this.stop(new RenderFailed('renderer: replaced'));
    this.version = manifest.version;
    const worker = new Worker(manifest.worker.url, { type: 'module', name: 'tovira-renderer' });
    this.worker = worker;
    worker.onmessage = (e: MessageEvent<FromRenderer>) => {
      const msg = e.data;
      // A failed start carries a null id and so belongs to 'init'. A message with no id that is
      // not 'ready' gets no key and is dropped.
      const key = msg.type === 'ready' || (msg.type === 'failed' && msg.id === null) ? 'init' : 'id' in msg ? msg.id : undefined;
      if (key === undefined || key === null) return;
      const p = this.pending.get(key);
      this.pending.delete(key);
      p?.resolve(msg);
    };
    worker.onerror = (e) => {
      e.preventDefault?.();
      this.stop(new RenderFailed('renderer: the worker stopped'));
    };
    const started = (async () => {
      const wasm = await files.wasm();
      const ready = await this.ask('init', { type: 'init', wasm }, [wasm]);
      if (ready.type !== 'ready' || ready.protocol !== RENDERER_PROTOCOL) throw new RenderFailed('renderer: did not start');
    })();
    this.started = started;
    // Clears `started` after a failure; without this, later renders of the same version would be
    // handed the same rejected promise.
    started.catch(() => this.stop(new RenderFailed('renderer: did not start')));
    return started;
  }

  /**
   * The entry is stored before the message is posted, so a reply always finds it. With no worker
   * the promise rejects at once.
   */
  private ask(key: number | 'init', msg: ToRenderer, transfer: Transferable[] = []): Promise<FromRenderer> {
    return new Promise((resolve, reject) => {
      if (!this.worker) return reject(new RenderFailed('renderer: not running'));
      this.pending.set(key, { resolve, reject });
      this.worker.postMessage(msg, transfer);
    });
  }

  /** Renders in the worker within `timeoutMs` (its start included); resolves with the PDF. */
  async render(
    manifest: RendererManifest,
    files: WorkerFiles,
    req: { file: string; payload: unknown; paper?: string; photo?: ArrayBuffer; families: string[] },
    timeoutMs: number,
  ): Promise<{ pdf: Uint8Array; ms: number }> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        this.stop(new RenderTimeout('renderer: past the time limit'));
        // Needed besides `stop`: while the wasm or a font is still loading, nothing may be pending
        // for `stop` to reject.
        reject(new RenderTimeout('renderer: past the time limit'));
      }, timeoutMs);
    });
    const work = (async () => {
      await this.start(manifest, files);
      const fonts: FontFamilyFiles[] = [];
      const transfer: Transferable[] = [];
      for (const family of req.families) {
        if (this.families.has(family)) continue;
        // A family the manifest does not list gives an empty file list, not an error.
        const bufs: Bytes[] = await Promise.all((manifest.families[family] ?? []).map((f) => files.font(f.url)));
        for (const b of bufs) transfer.push(b as ArrayBuffer);
        fonts.push({ family, files: bufs });
      }
      if (req.photo) transfer.push(req.photo);
      const id = this.nextId++;
      const reply = await this.ask(id, { type: 'render', id, file: req.file, payload: req.payload, paper: req.paper, photo: req.photo, fonts }, transfer);
      if (reply.type !== 'done' || typeof reply.pdf === 'string') {
        // A failed compile may leave the compiler in any state: start afresh next time.
        this.stop(new RenderFailed('renderer: restarted'));
        // The compiler's own message is passed on when there is one; `reply` still holds it after
        // the stop.
        throw new RenderFailed(reply.type === 'failed' ? reply.error : 'renderer: no PDF');
      }
      // Noted only after a finished render, so a failed one never marks a family as sent.
      for (const f of fonts) this.families.add(f.family);
      return { pdf: new Uint8Array(reply.pdf), ms: reply.ms };
    })();
    // Past the limit the race has settled; the work's own end is of no interest.
    work.catch(() => undefined);
    try {
      return await Promise.race([work, timeout]);
    } finally {
      // A timer left running would stop the warm worker later, perhaps in the middle of another
      // render.
      clearTimeout(timer);
    }
  }

  /**
   * Renders still waiting for a reply are rejected. The host itself stays usable, as a later
   * `render` starts a new worker.
   */
  close() {
    this.stop(new RenderFailed('renderer: closed'));
  }
}
