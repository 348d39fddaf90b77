// In-memory document store for tests: same contract, paths like the native ones.
import { base64ToBytes, bytesToBase64, mimeTypeOf } from './base64';
import type { DocumentStore, UploadFile } from './types';

const DIR = '/fake/documents';
const files = new Map<string, Uint8Array>();

export const documents: DocumentStore = {
  async write(name, bytes) {
    const path = `${DIR}/${name}`;
    // The copy keeps the stored file unchanged when the caller later reuses its array.
    files.set(path, bytes.slice());
    return path;
  },
  async readBytes(path) {
    const bytes = files.get(path);
    if (!bytes) throw new Error('documents: no such file');
    // This is the stored array itself, so a test that writes into it changes the file.
    return bytes;
  },
  async readBase64(path) {
    return bytesToBase64(await documents.readBytes(path));
  },
  async remove(path) {
    // The slash after the folder matters: "/fake/documents2/a" is refused. A missing file inside
    // the folder passes quietly.
    if (!path.startsWith(`${DIR}/`)) throw new Error('documents: not a stored path');
    files.delete(path);
  },
};

export async function uploadFile(base64: string, fileName: string): Promise<UploadFile> {
  return new Blob([base64ToBytes(base64) as BlobPart], { type: mimeTypeOf(fileName) });
}

export function fileUri(path: string): string {
  return path;
}

export function storedFiles(): ReadonlyMap<string, Uint8Array> {
  // A live view: later writes, removals and clears show up in a map fetched earlier.
  return files;
}

export function clearStoredFiles(): void {
  files.clear();
}
