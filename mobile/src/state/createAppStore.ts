import { combineReducers, configureStore, type Middleware } from '@reduxjs/toolkit';
import { persistReducer, persistStore, type PersistConfig, type PersistedState, type Persistor } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import { debugLog } from '../platform/log';
import { deviceStorage, type KeyValueStorage } from '../platform/storage';

import type { actionLogger as ActionLogger } from './actionLogger';
import { authReducer } from './authReducer';
import { encodeSlices, PERSISTED_SLICES } from './persistCodec';
import { damagedCaches } from './persistCaches';
import { createLibraryKeeper } from './library/keeper';
import { libraryReducer, withLibrary } from './library/reducer';
import { restoreLibrary } from './library/restore';
import { flushWhenHidden } from './persistFlush';
import { storageFullNotice } from './storageFullNotice';
import { restoreSlices, STORAGE_KEY } from './restore';
import { resumeReducer } from './resumeReducer';
import { tempReducer } from './tempReducer';

// The library's slice sits beside the three; it is stored under a key of its own, never under `root`.
export const rootReducer = combineReducers({ authReducer, resumeReducer: withLibrary(resumeReducer), tempReducer, libraryReducer });
export type RootState = ReturnType<typeof rootReducer>;

export type CreateAppStoreOptions = {
  storage?: KeyValueStorage;
  /** Time between background writes; changes in between are written together. */
  throttleMs?: number;
  /** Time after which a restore that has not ended opens with initial values; 0 waits forever. */
  restoreTimeoutMs?: number;
  /** Log every action; undefined follows the debug log's switch. */
  debugLog?: boolean;
  /** Flush pending writes when the page or app is hidden (default true). */
  flushOnHide?: boolean;
};

// The action log is for developers: in a production build the branch is
// constant and the bundler leaves the module out.
function loggerFor(enabled: boolean | undefined): Middleware[] {
  if (!__DEV__) return [];
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { actionLogger } = require('./actionLogger') as { actionLogger: typeof ActionLogger };
  return [actionLogger(enabled)];
}

export const DEFAULT_THROTTLE_MS = 1000;
export const DEFAULT_RESTORE_TIMEOUT_MS = 5000;

export function createAppStore(options: CreateAppStoreOptions = {}) {
  const storage = options.storage ?? deviceStorage;
  const timeoutMs = options.restoreTimeoutMs ?? DEFAULT_RESTORE_TIMEOUT_MS;
  const library = createLibraryKeeper(storage);

  const persistConfig: PersistConfig<RootState> = {
    key: STORAGE_KEY,
    keyPrefix: '',
    whitelist: [...PERSISTED_SLICES],
    throttle: options.throttleMs ?? DEFAULT_THROTTLE_MS,
    // The codec writes text itself; redux-persist hands over the plain object.
    serialize: false,
    storage: {
      getItem: () => Promise.resolve(null),
      // Synchronous hand-off, so a flush on page hide reaches localStorage before unload.
      setItem: (key: string, value: unknown) => storage.setItem(key, encodeSlices(value)),
      removeItem: (key: string) => storage.removeItem(key),
    },
    getStoredState: async () => (await restoreSlices({ storage, timeoutMs })) as PersistedState,
    // Our own restore has the time limit; redux-persist's timer would outlive tests.
    timeout: 0,
    stateReconciler: autoMergeLevel2,
    // The CV stays in memory; the user is told it is not stored.
    writeFailHandler: storageFullNotice(),
  };

  const store = configureStore({
    reducer: persistReducer(persistConfig, rootReducer),
    middleware: (getDefault) =>
      getDefault({
        // Dates in the form and redux-persist's actions are not serializable by design.
        serializableCheck: false,
        immutableCheck: { warnAfter: 100 },
        thunk: { extraArgument: { library } },

      }).concat(loggerFor(options.debugLog)),
  });
  const persistor = persistStore(store);
  if (options.flushOnHide !== false) flushWhenHidden(persistor);
  library.flushCurrent = () => persistor.flush();
  /** Settles once the library was read, the current CV found in it (or added on the first start). */
  const libraryReady = whenRestored(persistor).then(() =>
    restoreLibrary({ keeper: library, current: () => store.getState().resumeReducer, dispatch: store.dispatch, timeoutMs }),
  );
  /** Settles once the restored cached lists were checked, and damaged ones dropped. */
  const cachesChecked = whenRestored(persistor).then(async () => {
    const lists = await damagedCaches(() => store.getState().resumeReducer);
    if (lists.length === 0) return;
    debugLog('state', 'dropped damaged', lists.join(', '));
    store.dispatch({ type: 'CACHES_DROPPED', lists });
  });
  return { store, persistor, cachesChecked, libraryReady };
}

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

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
