// Phones: Hermes has no WebAssembly, so the web build's renderer bundle runs
// in a hidden WebView (DeviceRendererHost) from the app's own files, which
// are downloaded from our server as in the browser, never with the app.
import { capExceeded, type CostedPayload } from '@tovira/contract/src/renderCaps';

import { config } from '../../config';
import { debugLog } from '../../log';
import { familiesFor, isManifest } from '../offlineCache';
import type { RendererManifest } from '../protocol';
import { createStateBox } from '../stateBox';
import { RENDER_TIMEOUT_MS, type DeviceRenderer, type OfflineState } from '../types';
import { BridgeTimeout, createBridge } from './bridge';
import { findReadyNative, forgetNative, keepFilesNative } from './files';

/** The origin the offline files come from: the API's. */
export function offlineOrigin(apiBaseUrl: string): string | undefined {
  try {
    return new URL(apiBaseUrl).origin;
  } catch {
    return undefined;
  }
}

export const bridge = createBridge(RENDER_TIMEOUT_MS);

async function fetchManifest(origin: string): Promise<RendererManifest | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), 8000);
  try {
    const r = await fetch(`${origin}/offline/manifest.json`, { signal: controller.signal });
    const m: unknown = r.ok ? await r.json() : undefined;
    return isManifest(m) ? m : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

function readyState(): OfflineState {
  try {
    const r = findReadyNative();
    return r ? { kind: 'ready', bytes: r.record.bytes, families: r.record.families } : { kind: 'off' };
  } catch {
    return { kind: 'off' };
  }
}

const box = createStateBox(readyState());
let keeping: Promise<OfflineState> | undefined;

async function keep(templates?: string[]): Promise<OfflineState> {
  if (keeping) return keeping;
  keeping = (async () => {
    const origin = offlineOrigin(config.apiBaseUrl);
    const manifest = origin ? await fetchManifest(origin) : undefined;
    if (!origin || !manifest) {
      const s = box.get().kind === 'ready' ? box.get() : ({ kind: 'failed', reason: 'network' } as const);
      box.set(s);
      return s;
    }
    const out = await keepFilesNative(origin, manifest, familiesFor(manifest, templates), (done, total) => box.set({ kind: 'downloading', done, total }));
    const s: OfflineState =
      out.kind === 'ready' ? { kind: 'ready', bytes: out.record.bytes, families: out.record.families } : { kind: 'failed', reason: out.reason, size: out.size };
    box.set(s);
    return s;
  })().finally(() => {
    keeping = undefined;
  });
  return keeping;
}

/** The kept files and the template's families among them, or undefined. */
function keptFor(templateId: string) {
  try {
    const ready = findReadyNative();
    const families = ready?.record.manifest.templates[templateId];
    return ready && families?.every((f) => ready.record.families.includes(f)) ? ready : undefined;
  } catch {
    return undefined;
  }
}

export const deviceRenderer: DeviceRenderer = {
  supported: true,
  // The files come only from the server, so a phone renders only what it keeps.
  canRender: async (templateId) => keptFor(templateId) !== undefined,
  browserOffline: () => false,
  savesData: () => false,
  async render(templateId, payload, photoUri, paper) {
    if (capExceeded(payload as CostedPayload)) return { kind: 'failed', reason: 'caps' };
    const ready = keptFor(templateId);
    if (!ready) return { kind: 'failed', reason: 'unavailable' };
    const manifest = ready.record.manifest;
    const t0 = Date.now();
    try {
      const hasPhoto = Boolean((payload as { image_hash?: unknown }).image_hash) && photoUri;
      const pdf = await bridge.render({ manifest, dir: ready.dir.uri.endsWith('/') ? ready.dir.uri : `${ready.dir.uri}/`, file: `${templateId}.typ`, payload, paper, photoUri: hasPhoto ? photoUri : undefined });
      return { kind: 'ok', pdf, ms: Date.now() - t0 };
    } catch (err) {
      debugLog('offline', 'render failed:', err instanceof Error ? err.message : 'unknown');
      return { kind: 'failed', reason: err instanceof BridgeTimeout ? 'timeout' : 'compile' };
    }
  },
  keep: (options) => keep(options.templates),
  afterOnlinePdf(templateId) {
    const s = box.get();
    if (s.kind === 'downloading' || s.kind === 'failed') return;
    // A phone says nothing of metered links here without another library: only what the user turned on grows.
    if (s.kind === 'ready') void keep([templateId]);
  },
  async forget() {
    forgetNative();
    box.set({ kind: 'off' });
  },
  state: box.get,
  subscribe: box.subscribe,
};
