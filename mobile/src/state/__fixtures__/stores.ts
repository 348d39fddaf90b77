import type { Persistor } from 'redux-persist';

import type { KeyValueStorage } from '../../platform/storage';
import { createAppStore } from '../createAppStore';

/** Resolves once the restore has ended, the moment the app's gate would open. */
export function whenRestored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      stop();
      resolve();
    });
  });
}

/** A store as the app builds it, over the given storage, with no long timers. */
export async function openStore(storage: KeyValueStorage, restoreTimeoutMs = 0) {
  const made = createAppStore({ storage, throttleMs: 1, restoreTimeoutMs, flushOnHide: false });
  await whenRestored(made.persistor);
  return made;
}
