// The app's side of the hidden WebView: text messages only. The page says
// "loaded"; the bridge then starts the compiler with the wasm file's URL and
// sends renders one at a time, fonts and photo as file URLs of the app's own
// folder. A compile that fails or passes the time limit reloads the page: the
// next render starts afresh.
import { base64ToBytes } from '../../documents/base64';
import type { FromRenderer, RendererManifest, ToRenderer } from '../protocol';
import { RENDERER_PROTOCOL } from '../protocol';

export type BridgeHost = {
  /** Hands one message to the page. */
  post(text: string): void;
  /** Reloads the page (a fresh compiler); it says "loaded" again when ready. */
  reload(): void;
};

export type NativeRenderRequest = {
  manifest: RendererManifest;
  /** The folder that holds the kept files, as a file:// URL ending in "/". */
  dir: string;
  file: string;
  payload: unknown;
  paper?: string;
  photoUri?: string;
};

export class BridgeTimeout extends Error {}
export class BridgeFailed extends Error {}

const baseName = (url: string) => url.slice(url.lastIndexOf('/') + 1);

export function createBridge(timeoutMs: number) {
  let host: BridgeHost | undefined;
  let loaded: Promise<void>;
  let markLoaded: () => void = () => undefined;
  let started: { version: string; promise: Promise<void> } | undefined;
  const families = new Set<string>();
  const waiting = new Map<number | 'init', (m: FromRenderer) => void>();
  let nextId = 1;
  let chain: Promise<unknown> = Promise.resolve();

  const resetLoad = () => {
    loaded = new Promise<void>((resolve) => {
      markLoaded = resolve;
    });
  };
  resetLoad();

  function restart(reason: Error) {
    started = undefined;
    families.clear();
    for (const resolve of waiting.values()) resolve({ type: 'failed', id: null, error: reason.message });
    waiting.clear();
    resetLoad();
    host?.reload();
  }

  function ask(key: number | 'init', msg: ToRenderer): Promise<FromRenderer> {
    return new Promise((resolve) => {
      waiting.set(key, resolve);
      host?.post(JSON.stringify(msg));
    });
  }

  async function start(manifest: RendererManifest, dir: string) {
    if (started?.version === manifest.version) return started.promise;
    const promise = (async () => {
      await loaded;
      const ready = await ask('init', { type: 'init', wasm: dir + baseName(manifest.wasm.url) });
      if (ready.type !== 'ready' || ready.protocol !== RENDERER_PROTOCOL) throw new BridgeFailed('renderer: did not start');
    })();
    started = { version: manifest.version, promise };
    // A start that failed is never reused: the page is loaded afresh for the next try.
    promise.catch(() => {
      if (started?.promise === promise) restart(new BridgeFailed('renderer: did not start'));
    });
    return promise;
  }

  async function renderNow(req: NativeRenderRequest): Promise<Uint8Array> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        restart(new BridgeTimeout('renderer: past the time limit'));
        reject(new BridgeTimeout('renderer: past the time limit'));
      }, timeoutMs);
    });
    const work = (async () => {
      await start(req.manifest, req.dir);
      const needed = req.manifest.templates[req.file.replace(/\.typ$/, '')] ?? [];
      const fonts = needed
        .filter((f) => !families.has(f))
        .map((family) => ({ family, files: (req.manifest.families[family] ?? []).map((f) => req.dir + baseName(f.url)) }));
      const id = nextId++;
      const reply = await ask(id, { type: 'render', id, file: req.file, payload: req.payload, paper: req.paper, photo: req.photoUri, fonts });
      if (reply.type !== 'done' || typeof reply.pdf !== 'string') {
        // A reply without an id comes from a restart already under way.
        if (!(reply.type === 'failed' && reply.id === null)) restart(new BridgeFailed('renderer: restarted'));
        throw new BridgeFailed(reply.type === 'failed' ? reply.error : 'renderer: no PDF');
      }
      for (const f of fonts) families.add(f.family);
      return base64ToBytes(reply.pdf);
    })();
    work.catch(() => undefined);
    try {
      return await Promise.race([work, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    /** The WebView of the host component, or undefined while it is not mounted. */
    attach(next: BridgeHost | undefined) {
      host = next;
      if (!next) restart(new BridgeFailed('renderer: host gone'));
    },
    /** Every message from the page. */
    onText(text: string) {
      let msg: FromRenderer | { type: 'loaded' };
      try {
        msg = JSON.parse(text) as FromRenderer;
      } catch {
        return;
      }
      if (msg.type === 'loaded') {
        markLoaded();
        return;
      }
      const key = msg.type === 'ready' ? 'init' : (msg.id ?? 'init');
      const resolve = waiting.get(key);
      waiting.delete(key);
      resolve?.(msg);
    },
    /** Renders after any render already asked for. */
    render(req: NativeRenderRequest): Promise<Uint8Array> {
      const run = chain.then(() => renderNow(req));
      chain = run.catch(() => undefined);
      return run;
    },
  };
}

export type Bridge = ReturnType<typeof createBridge>;
