// Native: the system's document picker, then the copy it made in our cache.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { debugLog } from '../log';
import type { PickedText, TextFilePick } from './types';

export async function pickTextFile({ accept, maxBytes }: TextFilePick): Promise<PickedText> {
  try {
    const types = accept.filter((a) => a.includes('/'));
    // Some file managers label .json files as plain text or as nothing at all.
    const result = await DocumentPicker.getDocumentAsync({ type: [...types, 'text/plain', 'application/octet-stream'], copyToCacheDirectory: true, multiple: false });
    if (result.canceled || !result.assets?.[0]) return { kind: 'cancelled' };
    const asset = result.assets[0];
    if (typeof asset.size === 'number' && asset.size > maxBytes) return { kind: 'tooLarge' };
    const file = new File(asset.uri);
    if (file.size > maxBytes) return { kind: 'tooLarge' };
    const text = await file.text();
    return { kind: 'picked', text, name: asset.name };
  } catch {
    debugLog('filePicker', 'document picker failed');
    return { kind: 'failed' };
  }
}
