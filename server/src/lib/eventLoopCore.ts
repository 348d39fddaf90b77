// The event loop routes every request and answers /api/health. Under load the
// render workers and search threads fill every core; the loop then waits for a
// CPU behind them, and is preempted by each worker it wakes with a frame. So
// the server keeps its main thread on one core and every heavy thread off it:
// the pool's default size (one worker per core but one) already leaves that
// core for the loop. Linux only, through util-linux's taskset; elsewhere, or
// without taskset, nothing changes.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';

/** Where the heavy threads may run, for the threads and processes started after the reservation. */
export const WORK_CPUS_ENV = 'TOVIRA_WORK_CPUS';
// Below this, a core of its own would cost the renders too large a share.
const MIN_CPUS = 4;

/** "0-3,8,10-11" → [0, 1, 2, 3, 8, 10, 11]. */
export function parseCpuList(list: string): number[] {
  const cpus: number[] = [];
  for (const part of list.trim().split(',').filter(Boolean)) {
    const m = /^(\d+)(?:-(\d+))?$/.exec(part.trim());
    if (!m) throw new Error(`cpu list: "${part}" is not a CPU or a range`);
    const [from, to] = [Number(m[1]), Number(m[2] ?? m[1])];
    for (let c = from; c <= to; c++) cpus.push(c);
  }
  return cpus;
}

/** The CPUs the calling thread may run on, or undefined off Linux. */
export function allowedCpus(): number[] | undefined {
  try {
    const status = fs.readFileSync('/proc/thread-self/status', 'utf8');
    const line = /^Cpus_allowed_list:\s*(.+)$/m.exec(status);
    return line ? parseCpuList(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

const thisThread = () => Number(fs.readlinkSync('/proc/thread-self').split('/').pop());

function taskset(target: number, cpus: string, wholeProcess: boolean): void {
  execFileSync('taskset', [...(wholeProcess ? ['-a'] : []), '-p', '-c', cpus, String(target)], { stdio: 'ignore', timeout: 5000 });
}

export type EventLoopCore = { loop: number; work: number[] };
export type EventLoopCoreSetting = 'auto' | 'off' | number;

/**
 * Keeps the calling (main) thread on one core and tells the threads and
 * processes started from now on to keep off it. Call before they start: the
 * threads that already run are left where they are. Returns what it reserved,
 * or why it did not.
 */
export async function reserveEventLoopCore(setting: EventLoopCoreSetting): Promise<EventLoopCore | { skipped: string }> {
  if (setting === 'off') return { skipped: 'EVENT_LOOP_CPU=off' };
  const allowed = allowedCpus();
  if (!allowed) return { skipped: 'not on Linux' };
  if (setting === 'auto' && allowed.length < MIN_CPUS) return { skipped: `only ${allowed.length} CPUs` };
  const loop = setting === 'auto' ? allowed[0] : setting;
  if (!allowed.includes(loop)) return { skipped: `CPU ${loop} is not one this process may use (${allowed.join(',')})` };
  const work = allowed.filter((c) => c !== loop);
  if (work.length === 0) return { skipped: 'no CPU left for the workers' };
  try {
    // libuv's thread pool (files, compression, hashing, image work) starts
    // with its first task and keeps the mask it starts with: started now, it
    // stays on every core, not on the loop's.
    await fs.promises.stat('.');
    taskset(thisThread(), String(loop), false);
  } catch (err) {
    const e = err as NodeJS.ErrnoException;
    return { skipped: e.code === 'ENOENT' ? 'taskset is not installed' : `taskset failed: ${e.message}` };
  }
  process.env.TOVIRA_WORK_CPUS = work.join(',');
  return { loop, work };
}

/** Cores for heavy work: all but the loop's. Counted from the reservation, since the pinned main thread sees one. */
export function workCores(): number {
  const work = process.env.TOVIRA_WORK_CPUS;
  return work ? work.split(',').length : Math.max(1, os.availableParallelism() - 1);
}

/**
 * Moves the calling thread (or, for a process that starts others, the whole
 * process) off the event loop's core, when the server reserved one.
 */
export function keepOffEventLoopCore(wholeProcess = false): boolean {
  const work = process.env.TOVIRA_WORK_CPUS;
  if (!work) return false;
  try {
    taskset(wholeProcess ? process.pid : thisThread(), work, wholeProcess);
    return true;
  } catch {
    return false;
  }
}
