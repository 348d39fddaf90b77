// Web: the Web Share API with the file where the browser offers it, else a download.
import { documents } from '../documents';
import { debugLog } from '../log';

import type { FileShare } from './types';

function download(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken its copy by the next minute.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

export async function shareFile({ path, mimeType, fileName }: FileShare): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    bytes = await documents.readBytes(path);
  } catch {
    debugLog('share', 'file unreadable');
    return false;
  }
  const file = new File([bytes as BlobPart], fileName, { type: mimeType });
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return true;
    } catch {
      // dismissed or refused
      return false;
    }
  }
  download(file, fileName);
  return true;
}
