// A heavy thread (or the render spawner, as a process) moving off the event loop's core.
import { parentPort } from 'node:worker_threads';
import { allowedCpus, keepOffEventLoopCore } from '../eventLoopCore.ts';

const whole = process.argv[2] === 'process';
keepOffEventLoopCore(whole);
if (whole) process.send?.(allowedCpus());
else parentPort?.postMessage(allowedCpus());
