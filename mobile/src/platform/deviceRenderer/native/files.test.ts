// The phone's offline files: a version is filled aside and renamed when whole;
// a failure or too little room leaves nothing of it; a new version replaces the old.
import type { RendererManifest } from '../protocol';
import { findReadyNative, keepFilesNative } from './files';

// An in-memory file system with the parts of expo-file-system the module uses.
const mockFs = new Map<string, Uint8Array | 'dir'>();
/**
 * sizes maps a URL path to the bytes its download yields; short names the path that arrives one
 * byte short, fail the path that throws, and free is the room left in bytes. The "mock" prefix is
 * needed: Jest lifts jest.mock above the imports and lets its factory refer only to outer
 * variables named so.
 */
const mockNet = { sizes: new Map<string, number>(), short: '', fail: '', free: 1e9 };

// The factory can run before mockFs and mockNet have their values, so it touches them only inside
// methods and getters.
jest.mock('expo-file-system', () => {
  const join = (parent: { uri: string } | string, name?: string) => {
    const base = typeof parent === 'string' ? parent : parent.uri;
    return name ? `${base.replace(/\/$/, '')}/${name}` : base;
  };
  class Directory {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = join(parent, name);
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
    get exists() {
      return mockFs.get(this.uri) === 'dir';
    }
    create() {
      // intermediates: every parent too
      for (let at = this.uri; at.length > 'file:///docs'.length; at = at.slice(0, at.lastIndexOf('/'))) mockFs.set(at, 'dir');
    }
    delete() {
      // The slash in the prefix spares siblings: deleting "v1" must not take "v10" along.
      for (const k of [...mockFs.keys()]) if (k === this.uri || k.startsWith(`${this.uri}/`)) mockFs.delete(k);
    }
    list() {
      // Direct children only: what is left of the path after this folder may hold no further
      // slash.
      return [...mockFs.entries()]
        .filter(([k]) => k.startsWith(`${this.uri}/`) && !k.slice(this.uri.length + 1).includes('/'))
        .map(([k, v]) => (v === 'dir' ? new Directory(k) : new File(k)));
    }
    rename(name: string) {
      const to = `${this.uri.slice(0, this.uri.lastIndexOf('/'))}/${name}`;
      // Works on a copy of the entries, since the loop adds keys to the map it would otherwise be
      // walking. Each path keeps its tail: renaming "tmp" to "v1" turns "tmp/a.ttf" into
      // "v1/a.ttf".
      for (const [k, v] of [...mockFs.entries()]) {
        if (k !== this.uri && !k.startsWith(`${this.uri}/`)) continue;
        mockFs.delete(k);
        mockFs.set(to + k.slice(this.uri.length), v);
      }
      this.uri = to;
    }
  }
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = join(parent, name);
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
    get parentDirectory() {
      return new Directory(this.uri.slice(0, this.uri.lastIndexOf('/')));
    }
    get exists() {
      return mockFs.get(this.uri) instanceof Uint8Array;
    }
    get size() {
      const b = mockFs.get(this.uri);
      return b instanceof Uint8Array ? b.length : 0;
    }
    delete() {
      mockFs.delete(this.uri);
    }
    write(text: string) {
      mockFs.set(this.uri, new TextEncoder().encode(text));
    }
    textSync() {
      return new TextDecoder().decode(mockFs.get(this.uri) as Uint8Array);
    }
    move(to: File) {
      mockFs.set(to.uri, mockFs.get(this.uri) as Uint8Array);
      mockFs.delete(this.uri);
    }
    static createDownloadTask(url: string, dest: File, opts: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void }) {
      return {
        async downloadAsync() {
          // Only the path is looked up, so the origin plays no part in these tests.
          const path = new URL(url).pathname;
          if (path === mockNet.fail) throw new Error('network lost');
          const size = (mockNet.sizes.get(path) ?? 0) - (path === mockNet.short ? 1 : 0);
          // A short file reports its short size as the total too, so progress alone does not give
          // it away; only the manifest's byte count does.
          opts.onProgress?.({ bytesWritten: size, totalBytes: size });
          mockFs.set(dest.uri, new Uint8Array(size));
          return dest;
        },
      };
    }
  }
  return {
    Directory,
    File,
    Paths: {
      document: { uri: 'file:///docs' },
      get availableDiskSpace() {
        return mockNet.free;
      },
    },
  };
});

/**
 * Building a manifest also registers its files' sizes with the mock network, so their downloads
 * have the right length. Every file name carries the version, which lets names() show whose files
 * are there.
 */
function manifest(version: string): RendererManifest {
  const m: RendererManifest = {
    protocol: 1,
    version,
    worker: { url: `/offline/renderer.${version}.js`, bytes: 10 },
    webview: { url: `/offline/webview.${version}.html`, bytes: 5 },
    wasm: { url: `/offline/typst.${version}.wasm`, bytes: 100 },
    families: { Serif: [{ url: `/offline/fonts/serif.${version}.ttf`, bytes: 20 }] },
    templates: { classic: ['Serif'] },
  };
  for (const f of [m.worker, m.webview, m.wasm, ...m.families.Serif]) mockNet.sizes.set(f.url, f.bytes);
  return m;
}

const ORIGIN = 'https://api.tovira.app';
const names = () => [...mockFs.keys()].filter((k) => mockFs.get(k) !== 'dir').map((k) => k.replace('file:///docs/offline/', '')).sort();

beforeEach(() => {
  mockFs.clear();
  // sizes is left alone, as each call of manifest() sets the entries it needs.
  Object.assign(mockNet, { short: '', fail: '', free: 1e9 });
});

describe('the phone’s offline files', () => {
  it('fills a version aside, renames it when whole, and a new version replaces the old', async () => {
    const progress: number[] = [];
    const out = await keepFilesNative(ORIGIN, manifest('v1'), ['Serif'], (done) => progress.push(done));
    // 135 is all four files: worker 10, page 5, wasm 100 and the Serif font 20.
    expect(out).toMatchObject({ kind: 'ready', record: { version: 'v1', bytes: 135, families: ['Serif'] } });
    expect(progress.at(-1)).toBe(135);
    expect(names()).toEqual(['v1/ready.json', 'v1/renderer.v1.js', 'v1/serif.v1.ttf', 'v1/typst.v1.wasm', 'v1/webview.v1.html']);
    expect(findReadyNative()?.record.version).toBe('v1');
    // An update that breaks off leaves v1 as it was.
    mockNet.fail = '/offline/typst.v2.wasm';
    expect(await keepFilesNative(ORIGIN, manifest('v2'), ['Serif'], () => undefined)).toMatchObject({ kind: 'failed', reason: 'network' });
    // Whatever v2 had downloaded before the wasm failed must be gone, wherever it was being
    // gathered.
    expect(names().every((n) => n.startsWith('v1/'))).toBe(true);
    mockNet.fail = '';
    expect((await keepFilesNative(ORIGIN, manifest('v2'), ['Serif'], () => undefined)).kind).toBe('ready');
    expect(names().every((n) => n.startsWith('v2/'))).toBe(true);
    expect(findReadyNative()?.record.version).toBe('v2');
  });

  // The version needs 135 bytes, so 100 free is too little. In the second case the font arrives
  // with 19 of its 20 bytes, which counts as a network failure.
  it.each([
    ['too little room', { free: 100 }, 'storage'],
    ['a file that arrives short', { short: '/offline/fonts/serif.v1.ttf' }, 'network'],
  ] as const)('keeps nothing after %s', async (_name, o, reason) => {
    Object.assign(mockNet, o);
    expect(await keepFilesNative(ORIGIN, manifest('v1'), ['Serif'], () => undefined)).toMatchObject({ kind: 'failed', reason });
    expect(names()).toEqual([]);
    expect(findReadyNative()).toBeUndefined();
  });
});
