// What a hard kill (kill -9, a crash, the OOM killer) leaves behind: half-written
// files under the data folder and the render pool's socket folders in the
// temporary directory. Swept once at start, before anything writes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const TEMP_FILE = /^\.[0-9a-f-]{36}\.tmp$/;

/** Removes `.<uuid>.tmp` files of atomic writes in the folders under `root` (two levels: photos/xx/). */
export function sweepTempFiles(root: string, depth = 2): number {
  let removed = 0;
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(root, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const e of entries) {
    const full = path.join(root, e.name);
    if (e.isFile() && TEMP_FILE.test(e.name)) {
      fs.rmSync(full, { force: true });
      removed++;
    } else if (e.isDirectory() && depth > 0) removed += sweepTempFiles(full, depth - 1);
  }
  return removed;
}

export const SOCKET_DIR_PREFIX = 'tovira-render-';
// tovira-render-<pid of the server>-<random>: only a dead server's folder is removed.
const SOCKET_DIR = new RegExp(`^${SOCKET_DIR_PREFIX}(\\d+)-`);

/** A socket folder named for this process, so a later start can tell whether its owner is gone. */
export const makeSocketDir = () => fs.mkdtempSync(path.join(os.tmpdir(), `${SOCKET_DIR_PREFIX}${process.pid}-`));

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Removes the socket folders of servers that no longer run (other servers on the machine keep theirs). */
export function sweepSocketDirs(tmp = os.tmpdir()): number {
  let removed = 0;
  let names: string[];
  try {
    names = fs.readdirSync(tmp);
  } catch {
    return 0;
  }
  for (const name of names) {
    const m = SOCKET_DIR.exec(name);
    if (!m || Number(m[1]) === process.pid || alive(Number(m[1]))) continue;
    try {
      if (!fs.statSync(path.join(tmp, name)).isDirectory()) continue;
      fs.rmSync(path.join(tmp, name), { recursive: true, force: true });
      removed++;
    } catch {
      // another start swept it first
    }
  }
  return removed;
}
