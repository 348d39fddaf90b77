// One pick through expo-image-picker, with the content as Base64.
import * as ImagePicker from 'expo-image-picker';

import type { PickerResult } from './types';

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/heic': 'heic', 'image/webp': 'webp', 'image/gif': 'gif' };

function nameFor(asset: ImagePicker.ImagePickerAsset): string {
  if (asset.fileName) return asset.fileName;
  const fromUri = asset.uri.split(/[/?#]/).filter(Boolean).pop();
  if (fromUri && /\.\w{2,5}$/.test(fromUri)) return fromUri;
  return `photo.${EXTENSIONS[asset.mimeType ?? ''] ?? 'jpg'}`;
}

export async function pickFrom(source: 'camera' | 'library'): Promise<PickerResult> {
  try {
    if (source === 'camera') {
      // A refusal is reported as failed, not cancelled, so the caller can tell it from a user who
      // backed out.
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { kind: 'failed', error: 'camera permission denied' };
    }
    // The base64 flag is what fills asset.base64, which the result is built from below.
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], base64: true, quality: 0.85, exif: false };
    const result =
      source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: 'cancelled' };
    if (!asset.base64) return { kind: 'failed', error: 'picked image has no content' };
    return { kind: 'picked', data: asset.base64, fileName: nameFor(asset), path: asset.uri };
  } catch (err) {
    // Errors become a result because the native sheet chains only a then on this promise: a
    // rejection would leave its caller waiting forever.
    return { kind: 'failed', error: err instanceof Error ? err.message : 'picker failed' };
  }
}
