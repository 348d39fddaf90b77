// Native: the app's private document directory.
import { File, Paths } from 'expo-file-system';

import { base64ToBytes, mimeTypeOf } from './base64';
import type { DocumentStore, UploadFile } from './types';

// Android hands the reader "file:/" + path; any of the path forms names the same file.
function fileAt(path: string): File {
  const plain = path.replace(/^file:\/+/, '/');
  return new File(`file://${plain}`);
}

export const documents: DocumentStore = {
  async write(name, bytes) {
    const file = new File(Paths.document, name);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    return file.uri.replace(/^file:\/\//, '');
  },
  async readBytes(path) {
    return fileAt(path).bytes();
  },
  async readBase64(path) {
    return fileAt(path).base64();
  },
  async remove(path) {
    const file = fileAt(path);
    // Only our own folder: a path handed in from elsewhere is never deleted.
    if (!file.uri.startsWith(Paths.document.uri)) throw new Error('documents: not a stored path');
    if (file.exists) file.delete();
  },
};

/** RN's FormData takes files by URI, so the picked image goes through a cache file. */
export async function uploadFile(base64: string, fileName: string): Promise<UploadFile> {
  const file = new File(Paths.cache, `upload-${fileName.replace(/[^\w.-]/g, '_')}`);
  if (file.exists) file.delete();
  file.create();
  file.write(base64ToBytes(base64));
  return { uri: file.uri, name: fileName, type: mimeTypeOf(fileName) };
}

export function fileUri(path: string): string {
  return /^[a-z]+:/i.test(path) ? path : `file://${path}`;
}
