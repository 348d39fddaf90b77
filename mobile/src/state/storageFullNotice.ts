// A background write of the current CV that fails (a full device, mostly)
// loses nothing on screen, but the user must know it is not stored.
import { showAlert } from '../platform/dialog';
import { translate } from '../strings/i18n';

const QUIET_MS = 60_000;

/** One per store: says so at most once a minute. */
export function storageFullNotice(now: () => number = Date.now): () => void {
  let lastShown = -Infinity;
  return () => {
    console.warn('state: write failed');
    if (now() - lastShown < QUIET_MS) return;
    lastShown = now();
    try {
      showAlert(translate('libraryStorageTitle'), translate('storageFullNotStored'), [{ text: translate('okButton') }]);
    } catch {
      // Called from the store's write path: a notice that cannot be shown must not break it.
    }
  };
}
