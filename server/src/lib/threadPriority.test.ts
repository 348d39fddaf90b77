import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import { startTsWorker } from '../render/tsWorker.ts';
import { lowerThisThread } from './threadPriority.ts';

// Field 19 of /proc/<pid>/task/<tid>/stat is the task's nice value.
const niceOf = (tid: number) => {
  const stat = fs.readFileSync(`/proc/${process.pid}/task/${tid}/stat`, 'utf8');
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16]);
};

test('a worker thread runs below the event loop; the main thread keeps its priority', { skip: !fs.existsSync('/proc/thread-self') && 'Linux only' }, async () => {
  const before = niceOf(process.pid);
  assert.equal(lowerThisThread(), false, 'never the main thread');
  const worker = startTsWorker(new URL('./__fixtures__/lowPriorityWorker.ts', import.meta.url));
  const { lowered, tid } = await new Promise<{ lowered: boolean; tid: number }>((resolve) => worker.once('message', resolve));
  try {
    assert.equal(lowered, true);
    assert.equal(niceOf(tid), 10);
    assert.equal(niceOf(process.pid), before);
  } finally {
    await worker.terminate();
  }
});
