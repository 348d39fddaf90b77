// Render worker: a child process that owns one Typst compiler and renders one
// CV at a time. A process, not a thread, so that the pool can kill a compile
// that runs too long or grows too big, and see its memory.
import fs from 'node:fs';
import net from 'node:net';
import type { NodeCompiler } from '@myriaddreamin/typst-ts-node-compiler';
import { readFrames, sendFrame } from './channel.ts';
import { compileCvTimed, createCompiler } from './typst.ts';
import type { WorkerHello, WorkerInit, WorkerReady, WorkerReply, WorkerRequest } from './protocol.ts';

const socketPath = process.env.TOVIRA_RENDER_SOCKET;
const token = process.env.TOVIRA_RENDER_TOKEN;
if (!socketPath || !token) throw new Error('render: worker.ts is started by the render pool');

const CACHE_MAX_AGE = 10;
const MEMO_ROOM_BYTES = 16 * 1024 * 1024;
// Past this resident size the memo is emptied: the size after the first render
// plus MEMO_ROOM_BYTES, then the largest size yet.
let memoMark: number | undefined;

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
    const { pdf, pages, compileMs, pdfMs } = compileCvTimed(compiler, msg.file, msg.model, msg.photo, templateDir);
    reply = { id: msg.id, ok: true, pdf, pages, compileMs, pdfMs };
  } catch (err) {
    reply = { id: msg.id, ok: false, error: err instanceof Error ? err.message : String(err) };
  }
  // Typst memoises across compiles. Keeping what the last renders used makes a
  // re-render after an edit about 5x faster than a cold one (4 against 22 ms).
  // Age counts evictions, so this keeps what any of the last CACHE_MAX_AGE
  // renders touched. But a warm memo grows the worker by about 1.5 MB for each
  // distinct CV (0.5 MB cold): once it has grown by MEMO_ROOM, the memo is
  // emptied whenever the worker grows past its largest size yet, and kept while
  // renders fit in the room it already has.
  const rss = process.memoryUsage.rss();
  memoMark ??= rss + MEMO_ROOM_BYTES;
  if (rss > memoMark) {
    compiler?.evictCache(0);
    memoMark = rss;
  } else compiler?.evictCache(CACHE_MAX_AGE);
  send(reply);
});

// A stop signal to the whole group is the server's to act on: it lets the
// render under way finish, then closes the pool.
process.on('SIGTERM', () => {});
process.on('SIGINT', () => {});
// The server or the spawner going away ends the worker too.
socket.on('error', () => process.exit(0));
socket.on('close', () => process.exit(0));
process.on('disconnect', () => process.exit(0));
