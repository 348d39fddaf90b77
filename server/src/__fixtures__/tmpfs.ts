// A small tmpfs for tests of a full or read-only disk. Mounting needs root;
// elsewhere the caller skips its test with the reason this gives.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';

export type Tmpfs = { dir: string; remountReadOnly(): void; fill(): void };

/** A tmpfs of `sizeMb`, in a new folder or over the folder `at`. */
export function smallTmpfs(t: TestContext, sizeMb: number, at?: string): Tmpfs | string {
  if (process.getuid?.() !== 0) return 'needs root to mount a small tmpfs';
  const dir = at ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-tmpfs-'));
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeMb}m`, 'tmpfs', dir], { encoding: 'utf8' });
  if (mounted.status !== 0) {
    if (!at) fs.rmdirSync(dir);
    return `mount failed: ${mounted.stderr.trim() || mounted.error?.message || 'unknown reason'}`;
  }
  t.after(() => {
    spawnSync('umount', ['-l', dir]);
    if (!at) fs.rmSync(dir, { recursive: true, force: true });
  });
  return {
    dir,
    remountReadOnly() {
      const r = spawnSync('mount', ['-o', 'remount,ro', dir], { encoding: 'utf8' });
      if (r.status !== 0) throw new Error(`remount failed: ${r.stderr}`);
    },
    // Takes every free block, so the next write fails with ENOSPC.
    fill() {
      const fd = fs.openSync(path.join(dir, 'filler'), 'w');
      const chunk = Buffer.alloc(64 * 1024);
      try {
        for (;;) fs.writeSync(fd, chunk);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOSPC') throw err;
      } finally {
        fs.closeSync(fd);
      }
      // The last partial block too.
      try {
        fs.appendFileSync(path.join(dir, 'filler'), Buffer.alloc(1024));
      } catch {
        // already full
      }
    },
  };
}
