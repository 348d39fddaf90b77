// The offline files in the browser's Cache Storage. One cache per version of
// the set (the build's manifest names it); a file goes in only whole (a put
// stores nothing when its body fails), and a cache counts only once its
// ready record is written, last. An update fills a new cache beside the old,
// which stays in use until the new one is ready: a half-downloaded compiler
// is never used. A run that fails removes what it added: nothing half-kept.
import type { RendererManifest } from './protocol';
import { RENDERER_PROTOCOL } from './protocol';

export const CACHE_PREFIX = 'tovira-offline-';
const READY_URL = '/offline/ready.json';
export const MANIFEST_URL = '/offline/manifest.json';

export type ReadyRecord = { version: string; families: string[]; bytes: number; manifest: RendererManifest };

/** What the cache code needs of the browser; tests hand in their own. */
export type CacheDeps = {
  caches: Pick<CacheStorage, 'keys' | 'open' | 'delete'>;
  fetch: typeof fetch;
  /** Free room for the origin, when the browser tells it. */
  freeBytes: () => Promise<number | undefined>;
};

export type KeepOutcome = { kind: 'ready'; record: ReadyRecord } | { kind: 'failed'; reason: 'storage' | 'network'; size: number };

export type FileRef = { url: string; bytes: number };

/** The files of a set: the worker, its WebView page, the compiler and the given families' fonts. */
export function filesFor(manifest: RendererManifest, families: string[]): FileRef[] {
  const fonts = families.flatMap((f) => manifest.families[f] ?? []);
  return [manifest.worker, manifest.webview, manifest.wasm, ...fonts];
}

/** The families the given templates need; every family when none are given. */
export function familiesFor(manifest: RendererManifest, templates?: string[]): string[] {
  if (!templates?.length) return Object.keys(manifest.families);
  return [...new Set(templates.flatMap((t) => manifest.templates[t] ?? []))];
}

export function isManifest(v: unknown): v is RendererManifest {
  const m = v as RendererManifest;
  return (
    typeof m === 'object' &&
    m !== null &&
    m.protocol === RENDERER_PROTOCOL &&
    typeof m.version === 'string' &&
    typeof m.wasm?.url === 'string' &&
    typeof m.worker?.url === 'string' &&
    typeof m.families === 'object' &&
    typeof m.templates === 'object'
  );
}

/** The newest ready set, if any. */
export async function findReady(deps: CacheDeps): Promise<{ name: string; record: ReadyRecord } | undefined> {
  const names = (await deps.caches.keys()).filter((n) => n.startsWith(CACHE_PREFIX));
  let best: { name: string; record: ReadyRecord; at: number } | undefined;
  for (const name of names) {
    const hit = await (await deps.caches.open(name)).match(READY_URL);
    if (!hit) continue;
    try {
      const record = (await hit.json()) as ReadyRecord & { at?: number };
      if (!isManifest(record.manifest)) continue;
      const at = record.at ?? 0;
      if (!best || at > best.at) best = { name, record, at };
    } catch {
      // an unreadable record does not count
    }
  }
  return best && { name: best.name, record: best.record };
}

/** The build's manifest from the server, or undefined when it cannot be had in time. */
export async function fetchManifest(deps: CacheDeps, timeoutMs = 4000): Promise<RendererManifest | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const r = await deps.fetch(MANIFEST_URL, { cache: 'no-cache', signal: controller.signal });
    if (!r.ok) return undefined;
    const m: unknown = await r.json();
    return isManifest(m) ? m : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

const isQuotaError = (err: unknown) => err instanceof Error && (err.name === 'QuotaExceededError' || /quota/i.test(err.message));

/**
 * Keeps the set of `manifest` with `families` (plus any already kept for that
 * version), reporting bytes as they arrive. Older versions go once it is ready.
 */
export async function keepFiles(
  deps: CacheDeps,
  manifest: RendererManifest,
  families: string[],
  onProgress: (done: number, total: number) => void,
): Promise<KeepOutcome> {
  const name = CACHE_PREFIX + manifest.version;
  const existing = await findReady(deps);
  const sameVersion = existing?.record.version === manifest.version ? existing.record : undefined;
  const allFamilies = [...new Set([...(sameVersion?.families ?? []), ...families])].filter((f) => manifest.families[f]);
  const wanted = filesFor(manifest, allFamilies);
  const cache = await deps.caches.open(name);
  const missing: FileRef[] = [];
  for (const f of wanted) if (!(await cache.match(f.url))) missing.push(f);
  const total = missing.reduce((n, f) => n + f.bytes, 0);
  const size = wanted.reduce((n, f) => n + f.bytes, 0);
  const free = await deps.freeBytes();
  // Room for the files and a margin for the cache's own bookkeeping.
  if (free !== undefined && free < total * 1.1) {
    if (!sameVersion) await deps.caches.delete(name);
    return { kind: 'failed', reason: 'storage', size };
  }
  const added: string[] = [];
  let done = 0;
  onProgress(0, total);
  try {
    for (const f of missing) {
      const r = await deps.fetch(f.url, { cache: 'no-cache' });
      if (!r.ok) throw new Error(`offline: ${r.status}`);
      const chunks: Uint8Array[] = [];
      const reader = r.body?.getReader();
      if (reader) {
        for (;;) {
          const { done: end, value } = await reader.read();
          if (end) break;
          chunks.push(value);
          done += value.length;
          onProgress(Math.min(done, total), total);
        }
      } else {
        const buf = new Uint8Array(await r.arrayBuffer());
        chunks.push(buf);
        done += buf.length;
        onProgress(Math.min(done, total), total);
      }
      const body = new Blob(chunks as BlobPart[]);
      if (body.size !== f.bytes) throw new Error('offline: a file arrived short');
      // The headers stay: the worker's own content policy comes with it.
      await cache.put(f.url, new Response(body, { status: 200, headers: r.headers }));
      added.push(f.url);
    }
    const record: ReadyRecord & { at: number } = { version: manifest.version, families: allFamilies, bytes: size, manifest, at: Date.now() };
    await cache.put(READY_URL, new Response(JSON.stringify(record), { headers: { 'content-type': 'application/json' } }));
    for (const other of await deps.caches.keys()) {
      if (other.startsWith(CACHE_PREFIX) && other !== name) await deps.caches.delete(other);
    }
    return { kind: 'ready', record };
  } catch (err) {
    if (sameVersion) for (const url of added) await cache.delete(url).catch(() => false);
    else await deps.caches.delete(name).catch(() => false);
    return { kind: 'failed', reason: isQuotaError(err) ? 'storage' : 'network', size };
  }
}

export async function forgetAll(deps: CacheDeps): Promise<void> {
  for (const name of await deps.caches.keys()) if (name.startsWith(CACHE_PREFIX)) await deps.caches.delete(name);
}

/** A kept file's bytes, else the network's. */
export async function readFile(deps: CacheDeps, cacheName: string | undefined, url: string): Promise<ArrayBuffer> {
  if (cacheName) {
    const hit = await (await deps.caches.open(cacheName)).match(url);
    if (hit) return hit.arrayBuffer();
  }
  const r = await deps.fetch(url);
  if (!r.ok) throw new Error(`offline: ${r.status}`);
  return r.arrayBuffer();
}
