// A JSON request whose answer, the rendered PDF, goes to the one CV file.
import { documents } from '../platform/documents';

import { requestUrl, setLoading, TransferError, type Dispatch } from './transfer';
import type { JsonBody } from './apiRequest';

export const PDF_FILE_NAME = 'temp_cv.pdf';

export type DownloadResult = { filePath: string };

export async function postApiBlob(
  path: string,
  method = 'POST',
  body: JsonBody,
  dispatch?: Dispatch,
): Promise<DownloadResult> {
  setLoading(dispatch, true);
  try {
    const response = await fetch(requestUrl(path), {
      method,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (response.status !== 200) {
      // Drain the answer so the connection can be reused; its content is not needed.
      await response.arrayBuffer().catch(() => undefined);
      throw new TransferError(`answered ${response.status}`, response.status);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const filePath = await documents.write(PDF_FILE_NAME, bytes);
    setLoading(dispatch, false);
    return { filePath };
  } catch (err) {
    setLoading(dispatch, false);
    throw err;
  }
}
