// Render worker: owns one Typst compiler and renders one CV at a time.
import { parentPort } from 'node:worker_threads';
import { loadFontBlobs } from './fonts.ts';
import { compileCv, createCompiler } from './typst.ts';
import type { WorkerReply, WorkerRequest } from './protocol.ts';

// Typst memoises across compiles; varied CVs would grow it without bound.
const EVICT_EVERY = 25;

const port = parentPort;
if (!port) throw new Error('render: worker.ts must run in a worker thread');
const compiler = createCompiler(loadFontBlobs());
let renders = 0;

port.on('message', (req: WorkerRequest) => {
  let reply: WorkerReply;
  try {
    const pdf = compileCv(compiler, req.file, req.model, req.photo);
    // A copy: the compiler's buffer may not be transferable.
    reply = { id: req.id, ok: true, pdf: new Uint8Array(pdf) };
  } catch (err) {
    reply = { id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) };
  }
  if (++renders % EVICT_EVERY === 0) compiler.evictCache(10);
  port.postMessage(reply, reply.ok ? [reply.pdf.buffer as ArrayBuffer] : []);
});
port.postMessage({ ready: true });
