/*
 * Checks the web build server end to end by writing small fake builds into temporary folders,
 * mounting webApp on Fastify instances and sending requests with inject, which needs no listening
 * port. The main suite and the renderer suite each write their files first, then register webApp,
 * because the build is read into memory during registration. The requests in a suite share one app
 * and one folder, and only read from them. The pure helpers for encodings, cache policy and held
 * files are also called directly, without HTTP.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { testConfig } from './config.ts';
import { securityHeaders } from './lib/securityHeaders.ts';
import { WORKER_CSP, cacheControlFor, holdBuild, pickEncoding, webApp } from './web.ts';

/**
 * Must stay 32 lowercase hex digits: the hashed-name and renderer-worker patterns in web.ts match
 * exactly that many.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Repetitive, so it compresses well, and 2016 bytes long, so it cannot fit the 200-byte budget
 * used further down.
 */
const script = `console.log(${JSON.stringify('x'.repeat(2000))});`;

// A build as the web build lays it out: each text file with its brotli and gzip copies.
function writeBuild(dir: string): void {
  // Paths are relative to the build folder. The set covers names cached by folder, by hash and by
  // version, plus names that must be revalidated.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><html><body><div id="root"></div></body></html>',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    [`_expo/static/js/web/index-${HASH}.js`]: script,
    [`assets/fonts/Face.${HASH}.ttf`]: 'font bytes',
    'pdf.worker.5.5.207.min.mjs': 'worker',
    'manifest.webmanifest': '{"name":"Tovira"}',
    [`_expo/static/js/web/index-${HASH}.js.map`]: '{}',
  };
  for (const [rel, text] of Object.entries(files)) {
    const file = path.join(dir, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    // The map itself is still written, so a 404 for it shows that the server refuses it, not that
    // the file is absent.
    if (rel.endsWith('.map')) continue;
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(text));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(text));
  }
}

describe('the web build', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  let app: FastifyInstance;
  // The files must exist before webApp runs: it looks for index.html and fills its memory map
  // once, at registration. A build written afterwards would leave the app in its "not built yet"
  // mode.
  before(async () => {
    writeBuild(dir);
    app = Fastify();
    app.get('/api/health', async () => ({ ok: true }));
    await webApp(app, dir);
  });
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Without the second argument no accept-encoding header is sent at all, which is how the
  // uncompressed case is reached.
  const get = (url: string, acceptEncoding?: string) =>
    app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

  it('sends the smallest copy the browser accepts, and says the answer varies with it', async () => {
    const url = `/_expo/static/js/web/index-${HASH}.js`;
    // Each row pairs an Accept-Encoding header with the Content-Encoding expected back. In the
    // last row both are undefined: the raw file is sent without that header, yet Vary must still
    // be there because compressed copies exist.
    for (const [accepts, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
    ] as const) {
      const res = await get(url, accepts);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding, `accept-encoding ${accepts}`);
      assert.match(String(res.headers['content-type']), /javascript/);
      assert.match(String(res.headers.vary), /accept-encoding/i);
      // inject does not decompress, so the raw bytes are decoded here to prove that the body
      // really matches the encoding the header names.
      const body = encoding === 'br' ? zlib.brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? zlib.gunzipSync(res.rawPayload) : res.rawPayload;
      assert.equal(body.toString(), script);
    }
  });

  it('caches hashed files for good and asks again for the page, the worker script and the manifest', async () => {
    // The script has a dash before its hash, so the hashed-name pattern, which wants a dot, does
    // not match it; the _expo/static/ prefix makes it permanent. The font passes by its dotted
    // hash and the pdf worker by its version number.
    const cases: [string, string][] = [
      [`/_expo/static/js/web/index-${HASH}.js`, 'public, max-age=31536000, immutable'],
      [`/assets/fonts/Face.${HASH}.ttf`, 'public, max-age=31536000, immutable'],
      ['/pdf.worker.5.5.207.min.mjs', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
    ];
    for (const [url, expected] of cases) {
      const res = await get(url, 'br');
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], expected, url);
    }
  });

  it('opens the app on any screen path, and answers 404 for missing files, source maps and unknown API paths', async () => {
    // None of these has an extension once the query is cut off, so the not-found handler answers
    // with the page and status 200 instead of an error.
    for (const url of ['/cv/personal', '/jobs/1700000000000', '/pdf?x=1']) {
      const res = await get(url, 'br');
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-encoding'], 'br', url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
      assert.match(zlib.brotliDecompressSync(res.rawPayload).toString(), /id="root"/);
    }
    // Three routes to the same JSON 404: a name with an extension that is not on disk, a map that
    // exists but is disallowed, and an API path, which has no extension and would get the page but
    // for its prefix.
    for (const url of ['/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', `/_expo/static/js/web/index-${HASH}.js.map`, '/api/nothing']) {
      const res = await get(url);
      assert.equal(res.statusCode, 404, url);
      assert.deepEqual(res.json(), { error: 'not_found' }, url);
    }
  });

  it('answers 304 to a launch that has the page already, and 200 once it changed', async () => {
    const first = await get('/', 'br');
    // The tag is a hash of the uncompressed bytes, so one tag stands for the page in every
    // encoding.
    const again = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    const stale = await app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': '"an-older-page"' } });
    assert.equal(stale.statusCode, 200);
    assert.match(stale.body, /id="root"/);
  });

  it('sends from disk what does not fit in memory', async () => {
    // A file's size counts its raw bytes plus both copies. One that would pass the limit is
    // skipped and the scan goes on, so the script drops out while smaller files are still held.
    const some = holdBuild(dir, 200);
    assert.ok(some.size > 0 && some.size < holdBuild(dir).size);
    assert.ok(!holdBuild(dir).has(`/_expo/static/js/web/index-${HASH}.js.map`), 'source maps are never held');
  });

  it('reads the encodings a browser accepts, weights included', () => {
    const both = { br: true, gz: true };
    // Columns are the header, the copies that exist and the expected choice. Weights only allow or
    // forbid: with "br;q=0, gzip" brotli is refused and gzip chosen, while "*" allows both and
    // brotli wins because it is tried first.
    const cases: [string | undefined, { br: boolean; gz: boolean }, string | undefined][] = [
      ['gzip, deflate, br, zstd', both, 'br'],
      ['br;q=0, gzip', both, 'gzip'],
      ['gzip;q=0, br;q=0', both, undefined],
      ['*', both, 'br'],
      ['identity', both, undefined],
      ['br', { br: false, gz: true }, undefined],
      ['br, gzip', { br: false, gz: true }, 'gzip'],
      [undefined, both, undefined],
    ];
    for (const [header, has, expected] of cases) assert.equal(pickEncoding(header, has), expected, String(header));
  });

  it('names cache policies by path, whatever the compressed suffix', () => {
    // The .br or .gz ending is removed before the path is judged, so a compressed copy shares the
    // policy of its original.
    assert.equal(cacheControlFor(`_expo/static/js/web/pdf-${HASH}.js.br`), 'public, max-age=31536000, immutable');
    assert.equal(cacheControlFor('index.html.gz'), 'no-cache');
    assert.equal(cacheControlFor('assets/img/icon-192.png'), 'no-cache');
  });
});

describe('without a web build', () => {
  it('says how to build it at / and answers JSON 404s elsewhere', async () => {
    const app = Fastify();
    await webApp(app, path.join(os.tmpdir(), 'no-such-web-build'));
    const home = await app.inject({ method: 'GET', url: '/' });
    assert.match(home.body, /not built yet/);
    // A screen path that would open the app in a real build; with no index.html there is no page
    // to fall back on.
    const other = await app.inject({ method: 'GET', url: '/cv' });
    assert.equal(other.statusCode, 404);
    await app.close();
  });
});

describe('the device renderer files', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-offline-'));
  // Both names carry the hash after a dot, which earns permanent caching outside _expo/static/.
  // The worker's must also fit the exact renderer pattern to receive its own policy.
  const worker = `offline/renderer.${HASH}.js`;
  const wasm = `offline/typst.${HASH}.wasm`;
  let app: FastifyInstance;
  before(async () => {
    writeBuild(dir);
    fs.mkdirSync(path.join(dir, 'offline'), { recursive: true });
    fs.writeFileSync(path.join(dir, worker), 'self.onmessage = () => {};');
    fs.writeFileSync(path.join(dir, wasm), Buffer.alloc(4096, 1));
    fs.writeFileSync(path.join(dir, `${wasm}.br`), zlib.brotliCompressSync(Buffer.alloc(4096, 1)));
    fs.writeFileSync(path.join(dir, 'offline/manifest.json'), '{}');
    app = Fastify();
    // As the app sets them, on every answer.
    const headers = securityHeaders(testConfig(dir));
    // onRequest runs before the file is served, so the policy set here is the default that the
    // static handler later replaces for the worker alone.
    app.addHook('onRequest', (_req, reply, done) => {
      reply.headers(headers);
      done();
    });
    await webApp(app, dir);
  });
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('gives the worker its own narrower policy and leaves the page its own', async () => {
    const page = await app.inject({ method: 'GET', url: '/' });
    const pagePolicy = String(page.headers['content-security-policy']);
    assert.match(pagePolicy, /script-src 'self';/);
    // This also rules out 'wasm-unsafe-eval', since the pattern matches any part of the policy.
    assert.doesNotMatch(pagePolicy, /eval/);
    const res = await app.inject({ method: 'GET', url: `/${worker}` });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-security-policy'], WORKER_CSP);
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    // Other files of the folder keep the page's policy.
    const manifest = await app.inject({ method: 'GET', url: '/offline/manifest.json' });
    assert.equal(manifest.headers['content-security-policy'], pagePolicy);
    assert.equal(manifest.headers['cache-control'], 'no-cache');
  });

  it('sends the compiler compressed and cached for good, from disk', async () => {
    const res = await app.inject({ method: 'GET', url: `/${wasm}`, headers: { 'accept-encoding': 'br' } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], 'br');
    assert.equal(res.headers['content-type'], 'application/wasm');
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
    // A .js file is normally held, so it is the offline/ prefix that keeps the worker out of
    // memory.
    assert.equal(holdBuild(dir).has(`/${worker}`), false);
  });
});
