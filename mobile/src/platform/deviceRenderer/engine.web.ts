// Web: the compiler in a module worker served with its own content policy,
// its files kept in Cache Storage (offlineCache.ts) and served offline by the
// service worker. This module is its own chunk (renderer.web.ts loads it on
// first use); the compiler's first byte is asked for only when the user turns
// offline PDFs on, after a PDF made by the server, or when the server cannot
// be reached.
import { capExceeded, type CostedPayload } from '@tovira/contract/src/renderCaps';

import { debugLog } from '../log';
import { familiesFor, fetchManifest, findReady, forgetAll, keepFiles, readFile, type CacheDeps } from './offlineCache';
import { boundedPhoto } from './photo.web';
import type { RendererManifest } from './protocol';
import type { createStateBox } from './stateBox';
import { networkAsksToSave, webSupported as supported } from './support.web';
import { RENDER_TIMEOUT_MS, type DeviceRenderer, type DeviceRenderResult, type KeepOptions, type OfflineState } from './types';
import { RenderTimeout, WorkerHost } from './workerHost.web';

const deps: CacheDeps | undefined = supported
  ? {
      caches,
      fetch: (...a) => fetch(...a),
      freeBytes: async () => {
        const e = await navigator.storage?.estimate?.();
        return e?.quota !== undefined ? e.quota - (e.usage ?? 0) : undefined;
      },
    }
  : undefined;

const BACKGROUND_DELAY_MS = 5000;

export function createWebEngine(box: ReturnType<typeof createStateBox>): DeviceRenderer {
  const host = new WorkerHost();
  let keeping: Promise<OfflineState> | undefined;

  if (deps) {
    void findReady(deps)
      .then((r) => {
        if (r && box.get().kind === 'off') box.set({ kind: 'ready', bytes: r.record.bytes, families: r.record.families });
      })
      .catch(() => undefined);
  }

  /** The manifest to render with: the server's when it answers, else the kept one. */
  async function current(): Promise<{ manifest: RendererManifest; cacheName?: string; reachable: boolean; kept: string[] } | undefined> {
    if (!deps) return undefined;
    const ready = await findReady(deps).catch(() => undefined);
    const fresh = navigator.onLine === false ? undefined : await fetchManifest(deps, ready ? 2500 : 8000);
    const kept = ready?.record.families ?? [];
    if (fresh) return { manifest: fresh, cacheName: ready?.name, reachable: true, kept: ready?.record.version === fresh.version ? kept : [] };
    return ready ? { manifest: ready.record.manifest, cacheName: ready.name, reachable: false, kept } : undefined;
  }

  /** Whether this template can be made now: its files kept, or the server's files reachable. */
  function usable(found: Awaited<ReturnType<typeof current>>, templateId: string): found is NonNullable<typeof found> {
    const needed = found?.manifest.templates[templateId];
    return Boolean(found && needed && (found.reachable || needed.every((f) => found.kept.includes(f))));
  }

  async function keep(options: KeepOptions): Promise<OfflineState> {
    if (!deps) return box.get();
    if (keeping) return keeping;
    keeping = (async () => {
      const manifest = await fetchManifest(deps, 8000);
      if (!manifest) {
        const ready = await findReady(deps).catch(() => undefined);
        const s: OfflineState = ready
          ? { kind: 'ready', bytes: ready.record.bytes, families: ready.record.families }
          : { kind: 'failed', reason: 'network' };
        box.set(s);
        return s;
      }
      const outcome = await keepFiles(deps, manifest, familiesFor(manifest, options.templates), (done, total) =>
        box.set({ kind: 'downloading', done, total }),
      );
      const s: OfflineState =
        outcome.kind === 'ready'
          ? { kind: 'ready', bytes: outcome.record.bytes, families: outcome.record.families }
          : { kind: 'failed', reason: outcome.reason, size: outcome.size };
      debugLog('offline', 'keep:', s.kind);
      box.set(s);
      return s;
    })().finally(() => {
      keeping = undefined;
    });
    return keeping;
  }

  return {
    supported,
    browserOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
    savesData: networkAsksToSave,
    async render(templateId, payload, photoUri, paper): Promise<DeviceRenderResult> {
      // The contract's caps, before anything reaches the worker.
      if (capExceeded(payload as CostedPayload)) return { kind: 'failed', reason: 'caps' };
      const found = await current();
      if (!deps || !usable(found, templateId)) return { kind: 'failed', reason: 'unavailable' };
      const { manifest, cacheName } = found;
      const photo = (payload as { image_hash?: unknown }).image_hash ? await boundedPhoto(photoUri) : undefined;
      try {
        const out = await host.render(
          manifest,
          { wasm: () => readFile(deps, cacheName, manifest.wasm.url), font: (url) => readFile(deps, cacheName, url) },
          { file: `${templateId}.typ`, payload, paper, photo, families: manifest.templates[templateId] },
          RENDER_TIMEOUT_MS,
        );
        return { kind: 'ok', pdf: out.pdf, ms: out.ms };
      } catch (err) {
        debugLog('offline', 'render failed:', err instanceof Error ? err.message : 'unknown');
        return { kind: 'failed', reason: err instanceof RenderTimeout ? 'timeout' : 'compile' };
      }
    },
    canRender: async (templateId) => usable(await current(), templateId),
    keep,
    afterOnlinePdf(templateId) {
      // Later, so the download never competes with the document being shown.
      setTimeout(() => {
        const s = box.get();
        if (!deps || s.kind === 'downloading' || s.kind === 'unsupported') return;
        // Already on: add the fonts this template needs, if it is new. Otherwise, never on
        // a link the browser calls metered or data-saving without the user's choice.
        if (s.kind !== 'ready' && (s.kind === 'failed' || networkAsksToSave())) return;
        void keep({ userChoice: false, templates: [templateId] });
      }, BACKGROUND_DELAY_MS);
    },
    async forget() {
      host.close();
      if (deps) await forgetAll(deps);
      box.set({ kind: 'off' });
    },
    state: box.get,
    subscribe: box.subscribe,
  };
}

