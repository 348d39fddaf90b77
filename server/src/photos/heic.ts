// HEVC-coded HEIC (iPhone photos) through libheif compiled to WebAssembly.
// Decoding is synchronous and takes about a second for 12 MP, so it runs in a
// worker thread of its own, a few at a time, and never blocks requests.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { WORK_CPUS_ENV } from '../lib/eventLoopCore.ts';

export type RawImage = { width: number; height: number; data: Buffer };

const MAX_PARALLEL = 2;
const TIMEOUT_MS = 30_000;

const decoderPath = createRequire(import.meta.url).resolve('heic-decode');
// A second of decoding, off the event loop's core when the server keeps one (lib/eventLoopCore.ts).
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
if (process.env.${WORK_CPUS_ENV}) {
  try {
    const tid = require('node:fs').readlinkSync('/proc/thread-self').split('/').pop();
    require('node:child_process').execFileSync('taskset', ['-p', '-c', process.env.${WORK_CPUS_ENV}, tid], { stdio: 'ignore' });
  } catch {}
}
require(${JSON.stringify(decoderPath)})({ buffer: workerData })
  .then(({ width, height, data }) => parentPort.postMessage({ width, height, data }, [data.buffer]))
  .catch((err) => parentPort.postMessage({ error: String((err && err.message) || err) }));
`;

let running = 0;
const waiting: (() => void)[] = [];

async function slot<T>(task: () => Promise<T>): Promise<T> {
  if (running >= MAX_PARALLEL) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await task();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

type Reply = { width: number; height: number; data: Uint8ClampedArray } | { error: string };

/** Decodes the primary image to RGBA; libheif applies the container's rotation and mirroring. */
export function decodeHeic(input: Buffer): Promise<RawImage> {
  return slot(
    () =>
      new Promise<RawImage>((resolve, reject) => {
        const worker = new Worker(WORKER, { eval: true, workerData: new Uint8Array(input) });
        const timer = setTimeout(() => {
          void worker.terminate();
          reject(new Error('heic: decoding took too long'));
        }, TIMEOUT_MS);
        const finish = () => {
          clearTimeout(timer);
          void worker.terminate();
        };
        worker.once('message', (msg: Reply) => {
          finish();
          if ('error' in msg) reject(new Error(`heic: ${msg.error}`));
          else resolve({ width: msg.width, height: msg.height, data: Buffer.from(msg.data.buffer, msg.data.byteOffset, msg.data.byteLength) });
        });
        worker.once('error', (err) => {
          finish();
          reject(err);
        });
        worker.once('exit', (code) => {
          clearTimeout(timer);
          reject(new Error(`heic: decoder exited (${code})`));
        });
      }),
  );
}
