// The default blob store: files under a folder. A write goes to a temporary
// file in the same folder and is renamed into place, which is atomic.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { checkKey, type BlobStore } from './store.ts';

export function createLocalBlobStore(root: string): BlobStore {
  const fileOf = (key: string) => path.join(root, ...checkKey(key).split('/'));
  const missing = (err: unknown) => (err as NodeJS.ErrnoException).code === 'ENOENT';

  return {
    async put(key, bytes) {
      const file = fileOf(key);
      await fs.mkdir(path.dirname(file), { recursive: true });
      const tmp = path.join(path.dirname(file), `.${randomUUID()}.tmp`);
      try {
        await fs.writeFile(tmp, bytes, { flag: 'wx' });
        await fs.rename(tmp, file);
      } catch (err) {
        await fs.rm(tmp, { force: true });
        throw err;
      }
    },
    async get(key) {
      try {
        return await fs.readFile(fileOf(key));
      } catch (err) {
        if (missing(err)) return undefined;
        throw err;
      }
    },
    async has(key) {
      try {
        await fs.access(fileOf(key));
        return true;
      } catch {
        return false;
      }
    },
    async delete(key) {
      await fs.rm(fileOf(key), { force: true });
    },
    async list(prefix) {
      // Prefixes end at a folder, or name the start of a file in one.
      const cut = prefix.lastIndexOf('/');
      const folder = cut < 0 ? '' : prefix.slice(0, cut);
      const start = prefix.slice(cut + 1);
      const dir = folder ? fileOf(folder) : root;
      const entries = await fs.readdir(dir, { withFileTypes: true }).catch((err: unknown) => (missing(err) ? [] : Promise.reject(err)));
      return entries
        .filter((e) => e.isFile() && e.name.startsWith(start) && !e.name.startsWith('.'))
        .map((e) => (folder ? `${folder}/${e.name}` : e.name))
        .sort();
    },
  };
}
