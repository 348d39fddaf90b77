// Photo store: content-addressed by the SHA-256 of the normalised JPEG bytes.
// (Stub; the photo service fills this in.)
import type { Config } from '../config.ts';

export interface PhotoStore {
  /** Stores normalised JPEG bytes; answers their hash (64 lower-case hex digits). */
  put(jpeg: Buffer): Promise<string>;
  /** The stored bytes, or undefined for an unknown or malformed hash. */
  get(hash: string): Promise<Buffer | undefined>;
}

export async function createPhotoStore(_config: Config): Promise<PhotoStore> {
  const mem = new Map<string, Buffer>();
  return {
    async put() {
      throw new Error('photos: not implemented');
    },
    async get(hash) {
      return mem.get(hash);
    },
  };
}
