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

const CAUSES: Record<string, string> = {
  EROFS: 'the file system is read-only',
  EACCES: 'this user may not write there',
  EPERM: 'this user may not write there',
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  ENOTDIR: 'a part of the path is a file, not a folder',
};

/**
 * Creates the data folder if need be and writes a file in it, so that a folder
 * the server cannot write stops the start with the path and the cause, not
 * with the database's "unable to open database file".
 */
export function ensureWritableDataDir(dir: string): void {
  const probe = path.join(dir, `.write-check-${process.pid}`);
  try {
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(probe, '');
    fs.rmSync(probe, { force: true });
  } catch (thrown) {
    const err = trueCause(dir, thrown as NodeJS.ErrnoException);
    const code = err.code ?? '';
    const cause = CAUSES[code] ?? (err as Error).message;
    throw new Error(`config: DATA_DIR ${dir} cannot be written (${code ? `${code}: ` : ''}${cause}); point DATA_DIR at a writable folder`);
  }
}

// A recursive mkdir on a read-only disk says ENOENT: the nearest folder that exists says why.
function trueCause(dir: string, err: NodeJS.ErrnoException): NodeJS.ErrnoException {
  if (err.code !== 'ENOENT') return err;
  let at = path.dirname(dir);
  while (!fs.existsSync(at) && path.dirname(at) !== at) at = path.dirname(at);
  try {
    fs.accessSync(at, fs.constants.W_OK);
    return err;
  } catch (found) {
    return found as NodeJS.ErrnoException;
  }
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
