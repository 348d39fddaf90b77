// A JSON request whose answer, the rendered PDF, goes to the one CV file.
import { documents } from '../platform/documents';
import { debugLog } from '../platform/log';

import type { JsonBody } from './apiRequest';
import { describeResult, requestUrl, runTransfer, serverError, TIMEOUT_MS, type TransferOptions, type TransferResult } from './transfer';

export const PDF_FILE_NAME = 'temp_cv.pdf';

export type DownloadResult = { filePath: string };

/**
 * Posts the body and writes a status-200 answer to temp_cv.pdf. Transfer
 * outcomes are values; only a failure to write the file on the device throws.
 */
export async function postApiBlob(
  path: string,
  body: JsonBody,
  options: TransferOptions & { method?: string; /** The file the answer goes to; temp_cv.pdf unless given. */ fileName?: string } = {},
): Promise<TransferResult<DownloadResult>> {
  const method = options.method ?? 'POST';
  const received = await runTransfer<Uint8Array>(options, TIMEOUT_MS.document, async (signal) => {
    const response = await fetch(requestUrl(path), {
      method,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal,
    });
    if (response.status === 200) return { kind: 'ok', status: 200, data: new Uint8Array(await response.arrayBuffer()) };
    // Read the answer whole, so the connection can be reused and an error code reported.
    const text = await response.text();
    let parsed: unknown;
    let json = true;
    try {
      parsed = JSON.parse(text) as unknown;
    } catch {
      json = false;
    }
    // Only 200 carries the document; any other success status is an answer we can't use.
    if (response.ok) return { kind: 'bad_answer', status: response.status, json };
    return await serverError(response.status, parsed, json);
  });
  if (received.kind !== 'ok') {
    debugLog('api', method, path.split('/')[0], describeResult(received));
    return received;
  }
  const filePath = await documents.write(options.fileName ?? PDF_FILE_NAME, received.data);
  return { kind: 'ok', status: received.status, data: { filePath } };
}
