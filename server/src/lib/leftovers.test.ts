/*
 * Plants leftovers in a data folder and in the system's temporary directory, starts the app once,
 * and checks what is gone and what stayed. Real child processes, one finished and one still
 * running, supply the process ids in the socket folders' names.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildTestApp, testDataDir } from '../__fixtures__/testApp.ts';

test('a start removes what a hard kill left: half-written photos and dead servers’ socket folders', async (t) => {
  const dataDir = testDataDir(t);
  const photoDir = path.join(dataDir, 'photos', 'ab');
  fs.mkdirSync(photoDir, { recursive: true });
  fs.mkdirSync(path.join(dataDir, 'previews'));
  // 64 hexadecimal digits and .jpg: no leading dot and no .tmp, so the sweep's pattern does not
  // match.
  const stored = path.join(photoDir, `ab${'0'.repeat(62)}.jpg`);
  fs.writeFileSync(stored, 'a photo');
  // One file at each depth the sweep must reach: two folders down and one.
  const halfWritten = [path.join(photoDir, `.${randomUUID()}.tmp`), path.join(dataDir, 'previews', `.${randomUUID()}.tmp`)];
  for (const f of halfWritten) fs.writeFileSync(f, 'half');

  // spawnSync returns after the child has exited, so the printed id belongs to no running process.
  const dead = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
  const live = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
  t.after(() => live.kill());
  const deadDir = fs.mkdtempSync(path.join(os.tmpdir(), `tovira-render-${dead.stdout}-`));
  const liveDir = fs.mkdtempSync(path.join(os.tmpdir(), `tovira-render-${live.pid}-`));
  t.after(() => fs.rmSync(liveDir, { recursive: true, force: true }));
  fs.writeFileSync(path.join(deadDir, 'pool.sock'), '');

  await buildTestApp(t, { dataDir, renderWorkers: 1, jobsSearchWorkers: 1 });
  for (const f of halfWritten) assert.ok(!fs.existsSync(f), f);
  assert.ok(fs.existsSync(stored), 'a stored photo stays');
  assert.ok(!fs.existsSync(deadDir), 'the socket folder of a server that is gone');
  assert.ok(fs.existsSync(liveDir), 'a running server keeps its own');
});
