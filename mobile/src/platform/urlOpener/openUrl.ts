import { Linking } from 'react-native';

import { debugLog } from '../log';

/** Opens an address outside the app; resolves with whether it opened. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    debugLog('url', 'could not open');
    return false;
  }
}
