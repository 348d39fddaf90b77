// Threads that do heavy work beside the event loop (job searches) run below
// it, as the render workers do: when the cores are busy, requests are still
// routed and /api/health still answers. Linux only; elsewhere nothing changes.
import fs from 'node:fs';
import os from 'node:os';
import { isMainThread } from 'node:worker_threads';

export const WORKER_NICENESS = 10;

/** Lowers the priority of the calling worker thread alone (never the main thread's). */
export function lowerThisThread(niceness = WORKER_NICENESS): boolean {
  if (isMainThread) return false;
  try {
    // /proc/thread-self names this thread's task: <pid>/task/<tid>.
    const tid = Number(fs.readlinkSync('/proc/thread-self').split('/').pop());
    if (!(tid > 0) || tid === process.pid) return false;
    os.setPriority(tid, niceness);
    return true;
  } catch {
    return false;
  }
}
