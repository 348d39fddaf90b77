// The state of DATA_DIR's disk, for /api/health and for answers to failed
// writes: a full or read-only disk is the operator's problem to fix, not a 500.
import fs from 'node:fs';
import path from 'node:path';

export type DiskState = 'ok' | 'full' | 'read_only';

const FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);
const READ_ONLY = new Set(['EROFS', 'EACCES', 'EPERM', 'SQLITE_READONLY']);
// Below this the next photo or message will not fit.
const MIN_FREE_BYTES = 2 * 1024 * 1024;
const RECHECK_MS = 5000;

export function diskStateOfError(err: unknown): DiskState | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  if (FULL.has(code)) return 'full';
  if (READ_ONLY.has(code) || code.startsWith('SQLITE_READONLY')) return 'read_only';
  return undefined;
}

export function createDiskWatch(dir: string, now: () => number = Date.now) {
  let state: DiskState = 'ok';
  let checkedAt = -Infinity;
  const check = (): DiskState => {
    try {
      fs.accessSync(dir, fs.constants.W_OK);
      // The folders the server writes to may sit on other mounts.
      for (const sub of fs.readdirSync(dir, { withFileTypes: true })) {
        if (sub.isDirectory()) fs.accessSync(path.join(dir, sub.name), fs.constants.W_OK);
      }
      const s = fs.statfsSync(dir);
      return s.bavail * s.bsize < MIN_FREE_BYTES ? 'full' : 'ok';
    } catch (err) {
      return diskStateOfError(err) ?? 'read_only';
    }
  };
  return {
    /** Looked up at most every few seconds: health probes come often. */
    state(): DiskState {
      const t = now();
      if (t - checkedAt >= RECHECK_MS) {
        state = check();
        checkedAt = t;
      }
      return state;
    },
    /** Looks again now: after a write failed in a way that does not name the disk. */
    recheck(): DiskState {
      checkedAt = -Infinity;
      return this.state();
    },
    /** A write failed on the disk: report it until the next check. */
    noteFailure(err: unknown): void {
      const seen = diskStateOfError(err);
      if (!seen) return;
      state = seen;
      checkedAt = now();
    },
  };
}

export type DiskWatch = ReturnType<typeof createDiskWatch>;
