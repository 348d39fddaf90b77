// A JSON request. Every outcome is a value: the answer parsed with the schema
// the caller expects, or the problem that kept it from arriving.
import type { z } from 'zod';

import { debugLog } from '../platform/log';

import { describeResult, readAnswer, requestUrl, runTransfer, TIMEOUT_MS, type TransferOptions, type TransferResult } from './transfer';

export type JsonBody = Record<string, unknown>;

export type ApiRequestOptions<T> = TransferOptions & {
  method?: string;
  body?: JsonBody;
  /** The shape of a success answer, from the contract. */
  answer: z.ZodType<T>;
};

export async function apiRequest<T>(path: string, options: ApiRequestOptions<T>): Promise<TransferResult<T>> {
  const method = options.method ?? 'GET';
  const result = await runTransfer(options, TIMEOUT_MS.json, async (signal) => {
    const response = await fetch(requestUrl(path), {
      method,
      // The one header the app sets, on bodiless requests too.
      headers: { 'content-type': 'application/json' },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal,
    });
    return readAnswer(response, options.answer);
  });
  if (result.kind !== 'ok') debugLog('api', method, path.split('?')[0], describeResult(result));
  return result;
}
