import type { KeyValueStorage } from '../../platform/storage';
import { createAppStore, whenRestored } from '../createAppStore';

export { whenRestored };

/** A store as the app builds it, over the given storage, with no long timers; its library read. */
export async function openStore(storage: KeyValueStorage, restoreTimeoutMs = 0) {
  const made = createAppStore({ storage, throttleMs: 1, restoreTimeoutMs, flushOnHide: false });
  await whenRestored(made.persistor);
  await made.libraryReady;
  return made;
}
