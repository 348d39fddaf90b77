// A multipart upload of picked images, one file part each.
import type { UploadAnswer } from '@tovira/contract';

import { uploadFile } from '../platform/documents';
import { debugLog } from '../platform/log';
import { loadContract } from '../platform/schemas';

import { describeResult, readAnswer, requestUrl, runTransfer, TIMEOUT_MS, type TransferOptions, type TransferResult } from './transfer';

export type UploadPart = {
  /** Form field name. */
  name: string;
  filename: string;
  /** The file's content as Base64 text. */
  data: string;
};

export async function uploadPhotoApi(
  path: string,
  parts: UploadPart[],
  options: TransferOptions = {},
): Promise<TransferResult<UploadAnswer>> {
  const result = await runTransfer(options, TIMEOUT_MS.upload, async (signal) => {
    const form = new FormData();
    for (const part of parts) {
      const file = await uploadFile(part.data, part.filename);
      // RN's FormData takes { uri, name, type } records; the DOM's takes a Blob and a name.
      if (typeof Blob !== 'undefined' && file instanceof Blob) form.append(part.name, file, part.filename);
      else form.append(part.name, file as unknown as Blob);
    }
    // No content-type header of our own: fetch adds it with the boundary.
    const response = await fetch(requestUrl(path), { method: 'POST', body: form, signal });
    return readAnswer(response, (await loadContract()).uploadAnswerSchema);
  });
  if (result.kind !== 'ok') debugLog('api', 'POST', path, describeResult(result));
  return result;
}
