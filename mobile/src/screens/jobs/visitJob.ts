// Opens a posting's page outside the app. A page the phone can't open, or a
// failure on the way, only reaches the developer log: the user sees nothing.
import { debugLog, isDebugLogEnabled } from '../../platform/log';
import { canOpenURL, openUrl } from '../../platform/urlOpener';

function logError(error: unknown): void {
  if (isDebugLogEnabled()) console.error('jobs:', 'An error occurred', error);
}

export async function visitJob(url: string): Promise<void> {
  try {
    if (!(await canOpenURL(url))) {
      debugLog('jobs', `Can't handle url: ${url}`);
      return;
    }
    // The opener reports a failed opening as false rather than throwing.
    if (!(await openUrl(url))) logError(new Error('the page did not open'));
  } catch (error) {
    logError(error);
  }
}
