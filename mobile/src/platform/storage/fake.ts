// In-memory storage for tests: inspectable, and shareable between two stores to
// stand in for a reload.
import type { KeyValueStorage } from './index';

export type MemoryStorage = KeyValueStorage & {
  readonly entries: Map<string, string>;
};

export function memoryStorage(initial?: Record<string, string>): MemoryStorage {
  const entries = new Map<string, string>(Object.entries(initial ?? {}));
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}

/** A storage whose reads never finish, as a wedged native module would behave. */
export function stuckStorage(): MemoryStorage {
  const base = memoryStorage();
  return { ...base, getItem: () => new Promise<string | null>(() => undefined) };
}
