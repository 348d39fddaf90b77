// Render worker: a child process that owns one Typst compiler and renders one
// CV at a time. A process, not a thread, so that the pool can kill a compile
// that runs too long or grows too big, and see its memory.
import fs from 'node:fs';
import type { NodeCompiler } from '@myriaddreamin/typst-ts-node-compiler';
import { compileCv, createCompiler } from './typst.ts';
import type { WorkerInit, WorkerReply, WorkerRequest } from './protocol.ts';

// Typst memoises across compiles; varied CVs would grow it without bound.
const EVICT_EVERY = 25;

if (!process.send) throw new Error('render: worker.ts must run as a child process with an IPC channel');
const send = (msg: WorkerReply | { ready: true }) => process.send?.(msg);

let compiler: NodeCompiler | undefined;
let templateDir = '';
let renders = 0;

process.on('message', (msg: WorkerInit | WorkerRequest) => {
  if ('init' in msg) {
    templateDir = msg.init.templateDir;
    compiler = createCompiler(msg.init.fontFiles.map((f) => fs.readFileSync(f)), templateDir);
    send({ ready: true });
    return;
  }
  let reply: WorkerReply;
  try {
    if (!compiler) throw new Error('render: worker not initialised');
    const pdf = compileCv(compiler, msg.file, msg.model, msg.photo, templateDir);
    reply = { id: msg.id, ok: true, pdf: new Uint8Array(pdf) };
  } catch (err) {
    reply = { id: msg.id, ok: false, error: err instanceof Error ? err.message : String(err) };
  }
  if (++renders % EVICT_EVERY === 0) compiler?.evictCache(10);
  send(reply);
});
// The pool going away ends the worker too.
process.on('disconnect', () => process.exit(0));
