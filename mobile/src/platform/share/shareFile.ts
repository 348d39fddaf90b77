// Native: the system share sheet on the stored file.
import * as Sharing from 'expo-sharing';

import { fileUri } from '../documents';
import { debugLog } from '../log';

import type { FileShare } from './types';

/**
 * True means shareAsync resolved. An unavailable sheet gives false without a log line, while a
 * throw from any step is logged and becomes false, so callers needn't catch.
 */
export async function shareFile({ path, mimeType }: FileShare): Promise<boolean> {
  try {
    if (!(await Sharing.isAvailableAsync())) return false;
    await Sharing.shareAsync(fileUri(path), { mimeType, UTI: mimeType === 'application/pdf' ? 'com.adobe.pdf' : undefined });
    return true;
  } catch {
    debugLog('share', 'share sheet failed');
    return false;
  }
}
