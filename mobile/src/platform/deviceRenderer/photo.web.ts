// The photo as the device holds it, bounded in size: the app's own copy
// (opfs:/photo-….jpg), or a blob:/data: URL from the picker. Undefined when
// it cannot be read (a blob: URL dies with the page that made it); the CV is
// then made without it, as the server does without one.
import { documents } from '../documents';
import { boundImage } from './boundImage';

export async function boundedPhoto(uri: string | null | undefined): Promise<ArrayBuffer | undefined> {
  if (!uri) return undefined;
  try {
    const stored = uri.replace(/^file:\/\//, '');
    const blob = stored.startsWith('opfs:') ? new Blob([(await documents.readBytes(stored)) as BlobPart]) : await (await fetch(uri)).blob();
    return await boundImage(blob);
  } catch {
    return undefined;
  }
}
