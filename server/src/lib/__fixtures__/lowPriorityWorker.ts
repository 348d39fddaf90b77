// A worker thread that lowers itself and says which thread it is.
import fs from 'node:fs';
import { parentPort } from 'node:worker_threads';
import { lowerThisThread } from '../threadPriority.ts';

const lowered = lowerThisThread();
parentPort?.postMessage({ lowered, tid: Number(fs.readlinkSync('/proc/thread-self').split('/').pop()) });
