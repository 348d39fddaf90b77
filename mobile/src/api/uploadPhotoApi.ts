// A multipart upload of picked images, one file part each.
import { uploadFile } from '../platform/documents';

import { isEmptyValue, readJson, requestUrl, setLoading, type Dispatch } from './transfer';

export type UploadPart = {
  /** Form field name. */
  name: string;
  filename: string;
  /** The file's content as Base64 text. */
  data: string;
};

export async function uploadPhotoApi(path: string, parts: UploadPart[], dispatch?: Dispatch): Promise<unknown> {
  setLoading(dispatch, true);
  try {
    const form = new FormData();
    for (const part of parts) {
      const file = await uploadFile(part.data, part.filename);
      // RN's FormData takes { uri, name, type } records; the DOM's takes a Blob and a name.
      if (typeof Blob !== 'undefined' && file instanceof Blob) form.append(part.name, file, part.filename);
      else form.append(part.name, file as unknown as Blob);
    }
    // No content-type header of our own: fetch adds it with the boundary.
    const response = await fetch(requestUrl(path), { method: 'POST', body: form });
    const parsed = await readJson(response);
    setLoading(dispatch, false);
    return isEmptyValue(parsed) ? undefined : parsed;
  } catch (err) {
    setLoading(dispatch, false);
    throw err;
  }
}
