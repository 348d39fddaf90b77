// Where photos and previews live: a local folder by default, S3-compatible
// storage behind a load balancer. A blob appears whole or not at all.
import type { Engine } from '../engines/unavailable.ts';

export interface BlobStore {
  /** Writes the bytes under the key; readers see the old value or the whole new one. */
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The bytes, or undefined when nothing is stored under the key. */
  get(key: string): Promise<Buffer | undefined>;
  has(key: string): Promise<boolean>;
  delete(key: string): Promise<void>;
  /** Keys that start with the prefix. */
  list(prefix: string): Promise<string[]>;
  /** Present when the store is a shared engine that can be away. */
  engine?: Engine;
}

// Keys are ours (hashes, template ids), never a user's text; checked anyway, as
// the local store turns them into paths.
const KEY = /^[a-z0-9][a-z0-9._-]*(\/[a-z0-9][a-z0-9._-]*)*$/i;

export function checkKey(key: string): string {
  if (!KEY.test(key) || key.includes('..')) throw new Error(`blobs: invalid key ${JSON.stringify(key.slice(0, 80))}`);
  return key;
}

/** A view of a store under a fixed prefix ("photos/", "previews/"). */
export function withPrefix(store: BlobStore, prefix: string): BlobStore {
  return {
    put: (key, bytes, type) => store.put(prefix + key, bytes, type),
    get: (key) => store.get(prefix + key),
    has: (key) => store.has(prefix + key),
    delete: (key) => store.delete(prefix + key),
    list: async (p) => (await store.list(prefix + p)).map((k) => k.slice(prefix.length)),
    engine: store.engine,
  };
}
