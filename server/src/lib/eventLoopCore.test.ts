/*
 * Checks that the main thread is pinned to one core and that threads and processes started later
 * run on the others. Pinning changes the process that does it, so each setting is tried in a
 * forked process, which sends back the CPUs it saw. Only the parsing test runs everywhere; the
 * others are skipped where pinning cannot be tried.
 */
import assert from 'node:assert/strict';
import { execFileSync, fork } from 'node:child_process';
import { test } from 'node:test';
import { allowedCpus, parseCpuList } from './eventLoopCore.ts';

test('CPU lists as the kernel writes them', () => {
  const cases: [string, number[]][] = [
    ['0', [0]],
    ['0-3', [0, 1, 2, 3]],
    ['0-1,4,6-7\n', [0, 1, 4, 6, 7]],
  ];
  for (const [list, cpus] of cases) assert.deepEqual(parseCpuList(list), cpus, list);
  assert.throws(() => parseCpuList('0-x'), /not a CPU/);
});

const cpus = allowedCpus();
const hasTaskset = (() => {
  try {
    execFileSync('taskset', ['-V'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();
/**
 * The first test must stay first: where there is no CPU list, reading its length would throw.
 */
const skip = !cpus ? 'Linux only' : !hasTaskset ? 'taskset is not installed' : cpus.length < 4 ? 'fewer than 4 CPUs' : false;

type Report = { reserved: { loop?: number; work?: number[]; skipped?: string }; main: number[]; thread: number[]; forked: number[]; pool: number };
// In a process of its own: the test runner's own threads stay where they are.
const reserve = (setting: string) =>
  new Promise<Report>((resolve, reject) => {
    const child = fork(new URL('./__fixtures__/reserveCore.ts', import.meta.url), [setting], { execArgv: ['--import', 'tsx'] });
    child.once('message', (m) => resolve(m as Report));
    // Without this, a child that fails before it reports would leave the promise pending.
    child.once('exit', (code) => code && reject(new Error(`reserveCore exited with ${code}`)));
  });

test('the event loop keeps one core; threads and processes started after it keep off it', { skip }, async () => {
  const all = cpus as number[];
  const r = await reserve('auto');
  // With CPUs 0 to 3, the loop gets 0, the worker and the forked process get 1 to 3, and the pool
  // is 3.
  assert.equal(r.reserved.loop, all[0]);
  assert.deepEqual(r.main, [all[0]]);
  assert.deepEqual(r.thread, all.slice(1), 'a worker thread');
  assert.deepEqual(r.forked, all.slice(1), 'a forked process (the render spawner)');
  // The pinned main thread sees one CPU: the pool is still sized to the others.
  assert.equal(r.pool, all.length - 1);
});

test('off, or a CPU this process may not use: nothing is pinned, and it says why', { skip }, async () => {
  const all = cpus as number[];
  // One above the highest allowed CPU is sure to be outside the list.
  for (const [setting, why] of [['off', /EVENT_LOOP_CPU=off/], [String(Math.max(...all) + 1), /not one this process may use/]] as const) {
    const r = await reserve(setting);
    assert.match(r.reserved.skipped ?? '', why, setting);
    for (const seen of [r.main, r.thread, r.forked]) assert.deepEqual(seen, all, setting);
  }
});

test('a chosen CPU is kept for the loop', { skip }, async () => {
  const all = cpus as number[];
  // The second CPU differs from what "auto" picks, so the setting itself must have been followed.
  const r = await reserve(String(all[1]));
  assert.deepEqual(r.main, [all[1]]);
  assert.deepEqual(r.thread, all.filter((c) => c !== all[1]));
});
