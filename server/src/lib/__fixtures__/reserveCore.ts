// Reserves the event loop's core as main.ts does, then reports where the main
// thread, a worker thread started after it and a forked process may run.
import { fork } from 'node:child_process';
import { allowedCpus, reserveEventLoopCore } from '../eventLoopCore.ts';
import { poolSize } from '../../render/pool.ts';
import { startTsWorker } from '../../render/tsWorker.ts';

const setting = process.argv[2] === 'auto' || process.argv[2] === 'off' ? process.argv[2] : Number(process.argv[2]);
const reserved = await reserveEventLoopCore(setting);
const worker = startTsWorker(new URL('./offCoreWorker.ts', import.meta.url));
const thread = await new Promise<number[]>((resolve) => worker.once('message', resolve));
await worker.terminate();
const child = fork(new URL('./offCoreWorker.ts', import.meta.url), ['process'], { execArgv: ['--import', 'tsx'] });
const forked = await new Promise<number[]>((resolve) => child.once('message', resolve));
child.kill();
process.send?.({ reserved, main: allowedCpus(), thread, forked, pool: poolSize(0) });
