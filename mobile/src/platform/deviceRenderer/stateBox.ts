// The offline state, with listeners: the menu row draws it as it changes.
import type { OfflineState } from './types';

export function createStateBox(initial: OfflineState) {
  let current = initial;
  const listeners = new Set<(s: OfflineState) => void>();
  return {
    get: () => current,
    set(next: OfflineState) {
      current = next;
      for (const l of [...listeners]) l(next);
    },
    subscribe(listener: (s: OfflineState) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Bytes as people read them: "9.8 MB". */
export function formatBytes(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}
