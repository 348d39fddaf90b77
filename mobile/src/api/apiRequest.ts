// A JSON request. With a body the outcome follows the answer's content, with
// failures thrown; without a body every outcome is an ordinary result.
import { debugLog } from '../platform/log';

import {
  describe,
  isEmptyValue,
  readJson,
  requestUrl,
  setLoading,
  type Dispatch,
  type TransferFailureValue,
} from './transfer';

export type JsonBody = Record<string, unknown>;

export async function apiRequest(
  path: string,
  method = 'GET',
  body?: JsonBody,
  dispatch?: Dispatch,
): Promise<unknown> {
  setLoading(dispatch, true);
  let parsed: unknown;
  let status: number;
  try {
    const response = await fetch(requestUrl(path), {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    status = response.status;
    parsed = await readJson(response);
  } catch (err) {
    setLoading(dispatch, false);
    debugLog('api', method, path.split('?')[0], 'failed:', describe(err));
    if (body !== undefined) throw err;
    const failure: TransferFailureValue = { error: 'transfer_failed', message: describe(err) };
    return failure;
  }
  setLoading(dispatch, false);
  if (body !== undefined) return isEmptyValue(parsed) ? undefined : parsed;
  // Bodiless: a success answer is handed on as it is, empty included; so is an error body.
  if (status < 200 || status > 299) debugLog('api', method, path.split('?')[0], 'answered', status);
  return parsed;
}
