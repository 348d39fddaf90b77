// Photo store: content-addressed by the SHA-256 of the normalised JPEG bytes,
// stored as photos/<first two hex digits>/<hash>.jpg in the blob store (a
// folder under DATA_DIR, or S3). A photo is readable only once complete: the
// stores write atomically, and the bytes read must hash to their name.
import { createHash } from 'node:crypto';
import path from 'node:path';
import { createLocalBlobStore } from '../blobs/local.ts';
import { withPrefix, type BlobStore } from '../blobs/store.ts';
import type { Config } from '../config.ts';

export interface PhotoStore {
  /** Stores normalised JPEG bytes; answers their hash (64 lower-case hex digits). */
  put(jpeg: Buffer): Promise<string>;
  /** The stored bytes, or undefined for an unknown or malformed hash. */
  get(hash: string): Promise<Buffer | undefined>;
}

const HASH = /^[0-9a-f]{64}$/;
const CACHE_BYTES = 32 * 1024 * 1024;

export const isPhotoHash = (hash: unknown): hash is string => typeof hash === 'string' && HASH.test(hash);

/** `blobs`: the shared store when one is configured; DATA_DIR otherwise. */
export async function createPhotoStore(config: Config, blobs?: BlobStore): Promise<PhotoStore> {
  const store = withPrefix(blobs ?? createLocalBlobStore(config.dataDir), 'photos/');
  const keyOf = (hash: string) => path.posix.join(hash.slice(0, 2), `${hash}.jpg`);

  const hashOf = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
  // A photo never changes under its hash, so copies kept here are never stale; they spare
  // a trip to S3 for each render of the same CV.
  const recent = new Map<string, Buffer>();
  let recentBytes = 0;
  const remember = (hash: string, bytes: Buffer) => {
    if (bytes.length > CACHE_BYTES / 8 || recent.has(hash)) return;
    recent.set(hash, bytes);
    recentBytes += bytes.length;
    for (const [h, b] of recent) {
      if (recentBytes <= CACHE_BYTES) break;
      recent.delete(h);
      recentBytes -= b.length;
    }
  };

  return {
    async put(jpeg) {
      const hash = hashOf(jpeg);
      // Same bytes, same key: a photo already stored is complete.
      if (!(await store.has(keyOf(hash)))) await store.put(keyOf(hash), jpeg, 'image/jpeg');
      return hash;
    },
    async get(hash) {
      if (!isPhotoHash(hash)) return undefined;
      const kept = recent.get(hash);
      if (kept) {
        // Most recently used last, so the oldest go first.
        recent.delete(hash);
        recent.set(hash, kept);
        return kept;
      }
      const bytes = await store.get(keyOf(hash));
      // Half an upload, or a copy damaged at rest, is no photo.
      if (!bytes || hashOf(bytes) !== hash) return undefined;
      remember(hash, bytes);
      return bytes;
    },
  };
}
