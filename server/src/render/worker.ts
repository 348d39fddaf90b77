// Render worker: a child process that owns one Typst compiler and renders one
// CV at a time. A process, not a thread, so that the pool can kill a compile
// that runs too long or grows too big, and see its memory.
import fs from 'node:fs';
import type { NodeCompiler } from '@myriaddreamin/typst-ts-node-compiler';
import { compileCv, createCompiler } from './typst.ts';
import type { WorkerInit, WorkerReply, WorkerRequest } from './protocol.ts';


if (!process.send) throw new Error('render: worker.ts must run as a child process with an IPC channel');
const send = (msg: WorkerReply | { ready: true }) => process.send?.(msg);

let compiler: NodeCompiler | undefined;
let templateDir = '';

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
  // Typst memoises across compiles, so varied CVs would grow the worker without
  // bound; emptying the memo after each costs about 1 ms and halves the growth.
  compiler?.evictCache(0);
  send(reply);
});
// The pool going away ends the worker too.
process.on('disconnect', () => process.exit(0));
