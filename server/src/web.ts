// The web build of the app, same origin as the API. The build writes brotli and
// gzip copies beside each file; a browser gets the smallest one it accepts.
// Files whose names change with their content are cached for good; the page
// and the service worker are asked for again on every launch, so a new
// version is found at once. The build is small and does not change while the
// server runs, so it is held in memory: a file costs one write, not a look for
// each compressed copy and a read stream through the file-system threads,
// which put 20-30 ms on a first visit's scripts.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

const FOREVER = 'public, max-age=31536000, immutable';
// The device renderer's worker gets its own policy: its compiler's glue builds
// functions from text and compiles WebAssembly, which the page's policy
// forbids. It may fetch from our own origin only; the page's policy is untouched.
export const WORKER_CSP = "default-src 'none'; script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'; connect-src 'self'";
// Its files (some 40 MB with their compressed copies) are sent from disk, not held.
const OFFLINE_PREFIX = 'offline/';
const isRendererWorker = (rel: string) => /^offline\/renderer\.[0-9a-f]{32}\.js$/.test(rel);
const ALWAYS_ASK = 'no-cache';
// Metro names its chunks and assets with a 32-digit hash; the pdf.js worker carries its version.
const HASHED_NAME = /\.[0-9a-f]{32}(@\dx)?\.[a-z0-9]+$|^pdf\.worker\.\d+\.\d+\.\d+\.min\.mjs$/;

/** Cache-Control for a file of the build, by its path relative to the build folder. */
export function cacheControlFor(relPath: string): string {
  const clean = relPath.replace(/\.(br|gz)$/, '').split(path.sep).join('/');
  if (clean.startsWith('_expo/static/') || HASHED_NAME.test(path.posix.basename(clean))) return FOREVER;
  return ALWAYS_ASK;
}

// Past this, the rest of the build is sent from disk.
const HELD_MAX_BYTES = 64 * 1024 * 1024;
// The kinds of file a web build holds; anything else is sent from disk.
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

type Held = { raw: Buffer; br?: Buffer; gz?: Buffer; type: string; cacheControl: string; etag: string; modified: string };

function* filesUnder(dir: string): Generator<string> {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    if (e.name.startsWith('.')) continue;
    const p = path.join(dir, e.name);
    if (e.isDirectory()) yield* filesUnder(p);
    else if (e.isFile()) yield p;
  }
}

const readIfThere = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file) : undefined);

/** The build's files by URL path, up to the size limit. */
export function holdBuild(root: string, maxBytes = HELD_MAX_BYTES): Map<string, Held> {
  const held = new Map<string, Held>();
  let total = 0;
  for (const file of filesUnder(root)) {
    const type = TYPES[path.extname(file).toLowerCase()];
    const rel = path.relative(root, file).split(path.sep).join('/');
    // A name the router would read as a pattern is left to the disk.
    if (!type || /\.(br|gz|map)$/.test(file) || !/^[\w.~@/-]+$/.test(rel) || rel.startsWith(OFFLINE_PREFIX)) continue;
    const raw = fs.readFileSync(file);
    const br = readIfThere(`${file}.br`);
    const gz = readIfThere(`${file}.gz`);
    const size = raw.length + (br?.length ?? 0) + (gz?.length ?? 0);
    if (total + size > maxBytes) continue;
    total += size;
    held.set(`/${rel}`, {
      raw,
      br,
      gz,
      type,
      cacheControl: cacheControlFor(rel),
      etag: `"${createHash('sha256').update(raw).digest('base64url').slice(0, 27)}"`,
      modified: fs.statSync(file).mtime.toUTCString(),
    });
  }
  return held;
}

/** The best of br, gzip and none that the Accept-Encoding header allows. */
export function pickEncoding(header: string | undefined, has: { br: boolean; gz: boolean }): 'br' | 'gzip' | undefined {
  if (!header) return undefined;
  const q = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const qParam = params.map((x) => x.trim()).find((x) => x.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name.trim(), Number.isFinite(value) ? value : 0);
  }
  const allows = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (has.br && allows('br')) return 'br';
  if (has.gz && allows('gzip')) return 'gzip';
  return undefined;
}

function sendHeld(req: FastifyRequest, reply: FastifyReply, file: Held, cacheControl = file.cacheControl) {
  void reply.header('cache-control', cacheControl).header('etag', file.etag).header('last-modified', file.modified);
  if (file.br || file.gz) void reply.header('vary', 'accept-encoding');
  const match = req.headers['if-none-match'];
  if (match && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === file.etag || tag.trim() === '*')) {
    return reply.status(304).send();
  }
  const encoding = pickEncoding(req.headers['accept-encoding'], { br: !!file.br, gz: !!file.gz });
  const body = encoding === 'br' ? file.br : encoding === 'gzip' ? file.gz : file.raw;
  if (encoding) void reply.header('content-encoding', encoding);
  return reply.type(file.type).send(body);
}

// A path with a file extension asks for a file; anything else is one of the app's own screens.
const looksLikeFile = (url: string) => /\.[a-z0-9]+$/i.test(url.split('?')[0]);

export async function webApp(app: FastifyInstance, webDir: string): Promise<void> {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain').send('Tovira server. The web app is not built yet: run `npm start` from the repository root.'),
    );
    app.setNotFoundHandler((_req, reply) => reply.status(404).send({ error: 'not_found' }));
    return;
  }
  const root = path.resolve(webDir);
  const held = holdBuild(root);
  for (const [url, file] of held) {
    app.get(url, (req, reply) => sendHeld(req, reply, file));
  }
  const page = held.get('/index.html');
  if (page) app.get('/', (req, reply) => sendHeld(req, reply, page, ALWAYS_ASK));
  // What the build holds beyond the memory limit, or what appears in it later.
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    // Source maps stay on the build machine; an API address is never a file.
    allowedPath: (pathname) => !pathname.endsWith('.map') && !pathname.startsWith('/api/'),
    setHeaders: (res, filePath) => {
      const rel = path.relative(root, filePath).split(path.sep).join('/').replace(/\.(br|gz)$/, '');
      void res.header('cache-control', cacheControlFor(rel));
      if (isRendererWorker(rel)) void res.header('content-security-policy', WORKER_CSP);
    },
  });
  const sendPage = (req: FastifyRequest, reply: FastifyReply) =>
    page ? sendHeld(req, reply, page, ALWAYS_ASK) : reply.header('cache-control', ALWAYS_ASK).type('text/html').sendFile('index.html');
  app.setNotFoundHandler((req, reply) => {
    const isPage = (req.method === 'GET' || req.method === 'HEAD') && !req.url.startsWith('/api/') && !looksLikeFile(req.url);
    if (isPage) return sendPage(req, reply);
    return reply.status(404).send({ error: 'not_found' });
  });
}
