// The state of DATA_DIR's disk, for /api/health and for answers to failed
// writes: a full or read-only disk is the operator's problem to fix, not a 500.
import fs from 'node:fs';
import { HttpError } from './errors.ts';

export type DiskState = 'ok' | 'full' | 'read_only';

const FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);
const READ_ONLY = new Set(['EROFS', 'EACCES', 'EPERM', 'SQLITE_READONLY']);
// Below this the next photo or message will not fit.
const MIN_FREE_BYTES = 16 * 1024 * 1024;
const RECHECK_MS = 5000;

export function diskStateOfError(err: unknown): DiskState | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  if (FULL.has(code)) return 'full';
  if (READ_ONLY.has(code) || code.startsWith('SQLITE_READONLY')) return 'read_only';
  return undefined;
}

/** The answer for a write that failed on the disk, or undefined for other errors. */
export function storageError(err: unknown): HttpError | undefined {
  const state = diskStateOfError(err);
  if (state === 'full') return new HttpError(507, 'storage_full', 'The server has no room to store this; try again later.');
  if (state === 'read_only') {
    return new HttpError(503, 'storage_unavailable', 'The server cannot store anything right now; try again later.', { retryAfter: 30 });
  }
  return undefined;
}

export function createDiskWatch(dir: string, now: () => number = Date.now) {
  let state: DiskState = 'ok';
  let checkedAt = -Infinity;
  const check = (): DiskState => {
    try {
      fs.accessSync(dir, fs.constants.W_OK);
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
