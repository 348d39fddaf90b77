/**
 * @jest-environment node
 */
// The offline files' cache states: kept whole, versioned, replaced at once, and nothing half-kept.
import { CACHE_PREFIX, familiesFor, findReady, keepFiles, type CacheDeps } from './offlineCache';
import type { RendererManifest } from './protocol';

/**
 * The sizes are small and distinct so that sums tell which files were counted: 115 without fonts,
 * 135 with Serif, 165 with both families. The version is part of each URL, so two versions share
 * no file.
 */
function manifest(version: string): RendererManifest {
  return {
    protocol: 1,
    version,
    worker: { url: `/offline/renderer.${version}.js`, bytes: 10 },
    webview: { url: `/offline/webview.${version}.html`, bytes: 5 },
    wasm: { url: `/offline/typst.${version}.wasm`, bytes: 100 },
    families: { Serif: [{ url: `/offline/fonts/serif.${version}.ttf`, bytes: 20 }], Sans: [{ url: `/offline/fonts/sans.${version}.ttf`, bytes: 30 }] },
    templates: { classic: ['Serif'], modern: ['Sans'] },
  };
}

type Store = Map<string, Map<string, Response>>;

/** Cache Storage in memory; `quotaAfter` makes puts fail once that many are stored. */
function fakeCaches(store: Store, quotaAfter = Infinity): CacheDeps['caches'] {
  // Counted per fakeCaches call, not per store: each deps() starts again at zero while the stored
  // files carry over.
  let puts = 0;
  const open = async (name: string) => {
    if (!store.has(name)) store.set(name, new Map());
    const files = store.get(name)!;
    return {
      // A Response body can be read only once, so each match hands out a clone and the stored one
      // stays readable.
      match: async (url: string) => files.get(url)?.clone(),
      put: async (url: string, r: Response) => {
        // keepFiles tells storage from network by this error name; the message alone, "full",
        // would not match its quota test.
        if (++puts > quotaAfter) throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
        // Reads the body through before storing, so a body that fails rejects the put and leaves
        // no entry, as the real Cache does.
        await r.clone().arrayBuffer();
        files.set(url, r);
      },
      delete: async (url: string) => files.delete(url),
    } as unknown as Cache;
  };
  return { keys: async () => [...store.keys()], open, delete: async (name: string) => store.delete(name) };
}

/** A server with the files of the given manifests; `short` names a URL sent one byte short. */
function fakeFetch(manifests: RendererManifest[], opts: { short?: string; down?: boolean } = {}): typeof fetch {
  const sizes = new Map<string, number>();
  // Sizes come from the manifests themselves, so a file arrives with exactly the length keepFiles
  // checks for unless short names it.
  for (const m of manifests) for (const f of [m.worker, m.webview, m.wasm, ...Object.values(m.families).flat()]) sizes.set(f.url, f.bytes);
  return (async (input: RequestInfo | URL) => {
    if (opts.down) throw new TypeError('fetch failed');
    const url = String(input);
    const size = sizes.get(url);
    if (size === undefined) return new Response('', { status: 404 });
    const bytes = new Uint8Array(url === opts.short ? size - 1 : size);
    return new Response(bytes, { status: 200, headers: { 'content-security-policy': "script-src 'self'" } });
  }) as typeof fetch;
}

/**
 * Each call builds new fakes around the same store, which is how a test acts out a later run or a
 * changed server. With free left out, freeBytes gives undefined and keepFiles skips its room
 * check.
 */
const deps = (store: Store, fetchImpl: typeof fetch, free?: number, quotaAfter?: number): CacheDeps => ({
  caches: fakeCaches(store, quotaAfter),
  fetch: fetchImpl,
  freeBytes: async () => free,
});

/**
 * Sorted because the map keeps the order of the puts, which the tests do not mean to fix.
 */
const urls = (store: Store, version: string) => [...(store.get(CACHE_PREFIX + version)?.keys() ?? [])].sort();

describe('the offline cache', () => {
  it('keeps the compiler and the chosen templates’ fonts, with progress up to the whole size', async () => {
    const store: Store = new Map();
    const m = manifest('v1');
    const progress: [number, number][] = [];
    const out = await keepFiles(deps(store, fakeFetch([m])), m, familiesFor(m, ['classic']), (d, t) => progress.push([d, t]));
    // 135 is 10 + 5 + 100 for the worker, page and compiler, plus 20 for Serif; Sans is left out
    // as classic does not name it.
    expect(out).toMatchObject({ kind: 'ready', record: { version: 'v1', families: ['Serif'], bytes: 135 } });
    expect(progress.at(-1)).toEqual([135, 135]);
    expect(urls(store, 'v1')).toEqual([m.worker.url, m.webview.url, m.wasm.url, m.families.Serif[0].url, '/offline/ready.json'].sort());
    // The worker keeps its own content policy.
    const worker = await (await fakeCaches(store).open(CACHE_PREFIX + 'v1')).match(m.worker.url);
    expect(worker?.headers.get('content-security-policy')).toBe("script-src 'self'");
    // Another template adds only its fonts.
    const more: [number, number][] = [];
    await keepFiles(deps(store, fakeFetch([m])), m, familiesFor(m, ['modern']), (d, t) => more.push([d, t]));
    // Only the 30 bytes of Sans are missing by now, so the total is 30 and not the set's 165.
    expect(more.at(-1)).toEqual([30, 30]);
    // The server here has no files, which does not matter: findReady reads the caches alone. Serif
    // comes first because kept families precede new ones.
    expect((await findReady(deps(store, fakeFetch([]))))?.record.families).toEqual(['Serif', 'Sans']);
  });

  it('replaces a version only once the new one is whole, and drops the old then', async () => {
    const store: Store = new Map();
    const [v1, v2] = [manifest('v1'), manifest('v2')];
    await keepFiles(deps(store, fakeFetch([v1])), v1, ['Serif'], () => undefined);
    // An update that breaks off half-way: v1 stays in use, nothing of v2 stays.
    const broken = await keepFiles(deps(store, fakeFetch([v1, v2], { short: v2.wasm.url })), v2, ['Serif'], () => undefined);
    // The compiler arrives with 99 bytes of 100 after v2's worker and page were already stored, so
    // the clean-up has something to remove.
    expect(broken).toMatchObject({ kind: 'failed', reason: 'network' });
    expect((await findReady(deps(store, fakeFetch([]))))?.record.version).toBe('v1');
    expect(store.has(CACHE_PREFIX + 'v2')).toBe(false);
    const ok = await keepFiles(deps(store, fakeFetch([v1, v2])), v2, ['Serif'], () => undefined);
    expect(ok.kind).toBe('ready');
    // The old cache is dropped only after the new ready record is written, so exactly one is left.
    expect([...store.keys()]).toEqual([CACHE_PREFIX + 'v2']);
  });

  it.each<[string, Partial<{ free: number; quotaAfter: number; down: boolean }>, 'storage' | 'network']>([
    ['too little room, told before', { free: 120 }, 'storage'],
    ['the quota met half-way', { quotaAfter: 2 }, 'storage'],
    ['no network', { down: true }, 'network'],
  ])('keeps nothing after %s', async (_name, o, reason) => {
    const store: Store = new Map();
    const m = manifest('v1');
    // Both families make 165 bytes, and the room check wants a tenth more, 181.5, so 120 free
    // fails before any fetch. With quotaAfter 2 the worker and page go in and the compiler's put
    // throws.
    const out = await keepFiles(deps(store, fakeFetch([m], { down: o.down }), o.free, o.quotaAfter), m, ['Serif', 'Sans'], () => undefined);
    expect(out).toEqual({ kind: 'failed', reason, size: 165 });
    // keepFiles opens the cache before it checks the room, which creates it, so even the run that
    // fetched nothing has a cache to delete.
    expect(store.size).toBe(0);
    expect(await findReady(deps(store, fakeFetch([])))).toBeUndefined();
  });

  it('takes back only what a failed addition to a kept version added', async () => {
    const store: Store = new Map();
    const m = manifest('v1');
    await keepFiles(deps(store, fakeFetch([m])), m, ['Serif'], () => undefined);
    const before = urls(store, 'v1');
    // Sans comes one byte short, 29 of 30, while the files shared with Serif are already there and
    // are not fetched again.
    const out = await keepFiles(deps(store, fakeFetch([m], { short: m.families.Sans[0].url })), m, ['Sans'], () => undefined);
    expect(out.kind).toBe('failed');
    // Here the cache must not be deleted whole, as a failed new version's is: the ready record and
    // Serif's files have to survive.
    expect(urls(store, 'v1')).toEqual(before);
    expect((await findReady(deps(store, fakeFetch([]))))?.record.families).toEqual(['Serif']);
  });
});
