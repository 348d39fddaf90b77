// The app's one store, created at process start; the restore begins at once.
import { createAppStore } from './createAppStore';

export { createAppStore } from './createAppStore';
export type { AppDispatch, AppStore, CreateAppStoreOptions, RootState } from './createAppStore';

// Under Jest this module is often imported only for createAppStore; keep its
// own store free of timers that would hold the test process open.
const underJest = process.env.NODE_ENV === 'test';

export const { store, persistor } = createAppStore(
  underJest ? { throttleMs: 0, restoreTimeoutMs: 0, flushOnHide: false } : {},
);
