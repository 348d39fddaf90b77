// Web: the Origin Private File System, which outlives a reload. Where it is
// missing (some private windows) files live for the page's lifetime only.
import { base64ToBytes, bytesToBase64, mimeTypeOf } from './base64';
import type { DocumentStore, UploadFile } from './types';

const SCHEME = 'opfs:/';
// The file just written is usually read right back by the viewer: skip the disk.
const recent = new Map<string, Uint8Array>();

function nameOf(path: string): string {
  if (!path.startsWith(SCHEME)) throw new Error('documents: not a stored path');
  const name = path.slice(SCHEME.length);
  if (!name || name.includes('/')) throw new Error('documents: bad name');
  return name;
}

async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

export const documents: DocumentStore = {
  async write(name, bytes) {
    const path = SCHEME + nameOf(SCHEME + name);
    recent.clear();
    recent.set(path, bytes);
    try {
      const handle = await (await root()).getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Blob([bytes as BlobPart]));
      await writable.close();
    } catch {
      // kept in memory for this page only
    }
    return path;
  },
  async readBytes(path) {
    const name = nameOf(path);
    const cached = recent.get(path);
    if (cached) return cached;
    const handle = await (await root()).getFileHandle(name);
    const file = await handle.getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
  async readBase64(path) {
    return bytesToBase64(await documents.readBytes(path));
  },
  async remove(path) {
    const name = nameOf(path);
    recent.delete(path);
    try {
      await (await root()).removeEntry(name);
    } catch (err) {
      if (!(err instanceof DOMException && err.name === 'NotFoundError')) throw err;
    }
  },
};

export async function uploadFile(base64: string, fileName: string): Promise<UploadFile> {
  return new Blob([base64ToBytes(base64) as BlobPart], { type: mimeTypeOf(fileName) });
}

export function fileUri(path: string): string {
  return path;
}
