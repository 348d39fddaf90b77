// Photo store: content-addressed by the SHA-256 of the normalised JPEG bytes,
// under DATA_DIR/photos/<first two hex digits>/<hash>.jpg.
import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config.ts';

export interface PhotoStore {
  /** Stores normalised JPEG bytes; answers their hash (64 lower-case hex digits). */
  put(jpeg: Buffer): Promise<string>;
  /** The stored bytes, or undefined for an unknown or malformed hash. */
  get(hash: string): Promise<Buffer | undefined>;
}

const HASH = /^[0-9a-f]{64}$/;

export const isPhotoHash = (hash: unknown): hash is string => typeof hash === 'string' && HASH.test(hash);

export async function createPhotoStore(config: Config): Promise<PhotoStore> {
  const root = path.join(config.dataDir, 'photos');
  await fs.mkdir(root, { recursive: true });
  const fileOf = (hash: string) => path.join(root, hash.slice(0, 2), `${hash}.jpg`);

  return {
    async put(jpeg) {
      const hash = createHash('sha256').update(jpeg).digest('hex');
      const file = fileOf(hash);
      if (await exists(file)) return hash;
      await fs.mkdir(path.dirname(file), { recursive: true });
      // Same folder, so the rename is atomic and readers never see half a file.
      const tmp = path.join(path.dirname(file), `.${randomUUID()}.tmp`);
      try {
        await fs.writeFile(tmp, jpeg, { flag: 'wx' });
        await fs.rename(tmp, file);
      } catch (err) {
        await fs.rm(tmp, { force: true });
        throw err;
      }
      return hash;
    },
    async get(hash) {
      if (!isPhotoHash(hash)) return undefined;
      try {
        return await fs.readFile(fileOf(hash));
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw err;
      }
    },
  };
}

async function exists(file: string): Promise<boolean> {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}
