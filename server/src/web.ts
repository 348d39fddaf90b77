// The web build of the app, same origin as the API. The build writes brotli and
// gzip copies beside each file; a browser gets the smallest one it accepts.
// Files whose names change with their content are cached for good; the page
// and the service worker are asked for again on every launch, so a new
// version is found at once.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

const FOREVER = 'public, max-age=31536000, immutable';
const ALWAYS_ASK = 'no-cache';
// Metro names its chunks and assets with a 32-digit hash; the pdf.js worker carries its version.
const HASHED_NAME = /\.[0-9a-f]{32}(@\dx)?\.[a-z0-9]+$|^pdf\.worker\.\d+\.\d+\.\d+\.min\.mjs$/;

/** Cache-Control for a file of the build, by its path relative to the build folder. */
export function cacheControlFor(relPath: string): string {
  const clean = relPath.replace(/\.(br|gz)$/, '').split(path.sep).join('/');
  if (clean.startsWith('_expo/static/') || HASHED_NAME.test(path.posix.basename(clean))) return FOREVER;
  return ALWAYS_ASK;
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
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    // Source maps stay on the build machine.
    allowedPath: (pathname) => !pathname.endsWith('.map'),
    setHeaders: (res, filePath) => {
      void res.header('cache-control', cacheControlFor(path.relative(root, filePath)));
    },
  });
  const sendPage = (reply: FastifyReply) => reply.header('cache-control', ALWAYS_ASK).type('text/html').sendFile('index.html');
  app.setNotFoundHandler((req, reply) => {
    const isPage = (req.method === 'GET' || req.method === 'HEAD') && !req.url.startsWith('/api/') && !looksLikeFile(req.url);
    if (isPage) return sendPage(reply);
    return reply.status(404).send({ error: 'not_found' });
  });
}
