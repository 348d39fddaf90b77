// The photo's local copy among the app's own files: the picker's own URI may
// not last (on web a blob: URI dies with the page), a stored file does.
import { useEffect, useState } from 'react';

import { base64ToBytes, documents } from '../../platform/documents';
import { debugLog } from '../../platform/log';

const COPY_NAME = /^photo-\d+\.\w{2,5}$/;

/** Writes the picked image and returns its stored path; the picker's URI if that fails. */
export async function keepPhotoCopy(data: string, fileName: string, pickerPath: string): Promise<string> {
  const ext = /\.(\w{2,5})$/.exec(fileName)?.[1]?.toLowerCase() ?? 'jpg';
  try {
    return await documents.write(`photo-${Date.now()}.${ext}`, base64ToBytes(data));
  } catch {
    debugLog('photo', 'local copy failed, keeping the picker file');
    return pickerPath;
  }
}

/** The stored path behind a thumbnail URI or a path, when it names a copy of ours. */
export function photoCopyPath(uri: string | null | undefined): string | null {
  if (!uri) return null;
  const path = uri.replace(/^file:\/\//, '');
  return COPY_NAME.test(path.split('/').pop() ?? '') ? path : null;
}

/**
 * Deletes the copies among `candidates` that the form no longer shows: run
 * once the form holds its new photo (or none), never before.
 */
export async function dropPhotoCopies(shown: string | null | undefined, candidates: readonly (string | null | undefined)[]): Promise<void> {
  const keep = photoCopyPath(shown);
  const due = new Set(candidates.map(photoCopyPath).filter((p): p is string => p !== null && p !== keep));
  for (const path of due) {
    try {
      await documents.remove(path);
    } catch {
      debugLog('photo', 'old copy not removed');
    }
  }
}

// Web's stored paths name files of the origin's private file system, which
// an <img> can't load: they are drawn through an object URL of their bytes.
const STORED = /^opfs:/;

/** An image URI that can be drawn now, or undefined while it is being read. */
export function useDrawableUri(uri: string | undefined): string | undefined {
  const [resolved, setResolved] = useState<{ uri: string; src: string }>();

  useEffect(() => {
    if (!uri || !STORED.test(uri) || typeof URL.createObjectURL !== 'function') return;
    let live = true;
    let objectUrl: string | undefined;
    documents.readBytes(uri).then(
      (bytes) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setResolved({ uri, src: objectUrl });
      },
      () => debugLog('photo', 'stored thumbnail unreadable'),
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [uri]);

  if (!uri) return undefined;
  if (!STORED.test(uri)) return uri;
  return resolved?.uri === uri ? resolved.src : undefined;
}
