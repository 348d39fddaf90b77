// Render worker: a child process that owns one Typst compiler and renders one
// CV at a time. A process, not a thread, so that the pool can kill a compile
// that runs too long or grows too big, and see its memory.
import fs from 'node:fs';
import net from 'node:net';
import type { NodeCompiler } from '@myriaddreamin/typst-ts-node-compiler';
import { readFrames, sendFrame } from './channel.ts';
import { buildRenderModel } from '@tovira/render-model';
import { compileCvTimed, createCompiler } from './typst.ts';
import type { WorkerHello, WorkerInit, WorkerReady, WorkerReply, WorkerRequest } from './protocol.ts';

const socketPath = process.env.TOVIRA_RENDER_SOCKET;
const token = process.env.TOVIRA_RENDER_TOKEN;
if (!socketPath || !token) throw new Error('render: worker.ts is started by the render pool');

// What a user's last few renders touched (the live preview, a gallery
// thumbnail or two, the export): a worker levelled off 6-10 MB lower than with
// 10, for the same time per render.
const CACHE_MAX_AGE = 5;

let compiler: NodeCompiler | undefined;
let templateDir = '';

const socket = net.connect(socketPath);
const send = (msg: WorkerReply | WorkerReady | WorkerHello) => sendFrame(socket, msg);
send({ hello: token });

readFrames(socket, (raw) => {
  const msg = raw as WorkerInit | WorkerRequest;
  if ('init' in msg) {
    templateDir = msg.init.templateDir;
    compiler = createCompiler(msg.init.fontFiles.map((f) => fs.readFileSync(f)), templateDir);
    // The compiler keeps its own copy of the fonts: let the 7 MB read for it go
    // now, not at a collection that an idle worker may never reach.
    (globalThis as { gc?: () => void }).gc?.();
    send({ ready: true });
    return;
  }
  let reply: WorkerReply;
  try {
    if (!compiler) throw new Error('render: worker not initialised');
    const started = performance.now();
    const model = 'cv' in msg ? buildRenderModel(msg.cv.payload, msg.cv.photo, msg.cv.paper) : msg.model;
    const modelMs = performance.now() - started;
    const { pdf, pages, compileMs, pdfMs } = compileCvTimed(compiler, msg.file, model, msg.photo, templateDir);
    reply = { id: msg.id, ok: true, pdf, pages, modelMs, compileMs, pdfMs };
  } catch (err) {
    reply = { id: msg.id, ok: false, error: err instanceof Error ? err.message : String(err) };
  }
  // Typst memoises across compiles. Keeping what the last renders used makes a
  // re-render after an edit several times faster than a cold one, and a
  // different CV faster too (shaped words, the photo, the templates). Age
  // counts evictions, so this keeps what any of the last CACHE_MAX_AGE renders
  // touched. Emptying the memo (age 0) gives no memory back: the worker grows
  // as fast either way, so the pool recycles it between renders.
  // After the reply: the eviction (about 1 ms) is nobody's wait. So is a young
  // collection, which frees the request's and the PDF's buffers before the
  // next compile allocates around them: a worker levelled off some 10 MB
  // lower (102-104 against 113-115 MB after 200 renders).
  send(reply);
  compiler?.evictCache(CACHE_MAX_AGE);
  (globalThis as { gc?: (opts: { type: 'minor' }) => void }).gc?.({ type: 'minor' });
});

// A stop signal to the whole group is the server's to act on: it lets the
// render under way finish, then closes the pool.
process.on('SIGTERM', () => {});
process.on('SIGINT', () => {});
// The server or the spawner going away ends the worker too.
socket.on('error', () => process.exit(0));
socket.on('close', () => process.exit(0));
process.on('disconnect', () => process.exit(0));
