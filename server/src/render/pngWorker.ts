// Preview drawing worker: pdf.js and the canvas take about 2 s to load and
// some 150 ms per page, so they live here, away from the event loop.
import { parentPort } from 'node:worker_threads';
import { keepOffEventLoopCore } from '../lib/eventLoopCore.ts';
import { firstPagePng, pagePixels } from './pdf.ts';
import type { PngReply, PngRequest } from './protocol.ts';

const port = parentPort;
if (!port) throw new Error('previews: pngWorker.ts must run in a worker thread');
// Drawing a page takes some 150 ms of a core: not the event loop's.
keepOffEventLoopCore();

port.on('message', (req: PngRequest) => {
  if (req.pages !== undefined) {
    pagePixels(req.pdf, req.width, req.pages).then(
      (drawn) => {
        const images = drawn.images.map((b) => new Uint8Array(b.buffer, b.byteOffset, b.byteLength));
        const reply: PngReply = { id: req.id, ok: true, pages: { ...drawn, images } };
        // Moved, not copied: a page is some 3 MB of pixels.
        port.postMessage(reply, images.map((i) => i.buffer as ArrayBuffer));
      },
      (err: unknown) => port.postMessage({ id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) } satisfies PngReply),
    );
    return;
  }
  firstPagePng(req.pdf, req.width).then(
    (png) => {
      const bytes = new Uint8Array(png);
      const reply: PngReply = { id: req.id, ok: true, png: bytes };
      port.postMessage(reply, [bytes.buffer as ArrayBuffer]);
    },
    (err: unknown) => {
      const reply: PngReply = { id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) };
      port.postMessage(reply);
    },
  );
});
port.postMessage({ ready: true });
