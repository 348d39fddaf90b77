// What the three transfer operations share: the request URL, the loading flag,
// the time limit and the outcome values.
import type { z } from 'zod';

import { config } from '../platform/config';
import { loadContract } from '../platform/schemas';

/** The store's `loading` action, built here because api sits below state. */
export type LoadingRecord = { type: 'LOADING'; loading: boolean };
/** Delivers an action to the store; the transfers only hand it `LOADING`. */
export type Dispatch = (action: LoadingRecord) => unknown;

/** Why a transfer brought no usable answer. */
export type TransferProblem =
  /** No complete answer within the time limit. */
  | { kind: 'timeout'; afterMs: number }
  /** No answer at all: no network, refused, reset. */
  | { kind: 'offline'; message: string }
  /**
   * The server answered with an error status. `code` is its stable error code
   * when the body is the contract's error answer; `json` tells whether the body
   * was JSON at all.
   */
  | { kind: 'server_error'; status: number; code: string | null; json: boolean }
  /** A success status whose body is not JSON, or not the expected shape. */
  | { kind: 'bad_answer'; status: number; json: boolean };

export type TransferResult<T> = { kind: 'ok'; status: number; data: T } | TransferProblem;

export type TransferOptions = {
  /** Gets `LOADING` true before the request and false when it ends, whatever the outcome. */
  dispatch?: Dispatch;
  /** Overrides the operation's time limit. */
  timeoutMs?: number;
};

/**
 * Time limits in ms: a JSON exchange, and the two that carry a document (the
 * server's own render limit plus queueing) or a photo. Tests shorten them.
 */
export const TIMEOUT_MS: Record<'json' | 'document' | 'upload', number> = { json: 20_000, document: 60_000, upload: 60_000 };

export function requestUrl(path: string): string {
  return config.apiBaseUrl + path;
}

/** Runs one exchange with the loading flag around it and a time limit over all of it, body included. */
export async function runTransfer<T>(
  options: TransferOptions,
  defaultTimeoutMs: number,
  exchange: (signal: AbortSignal) => Promise<TransferResult<T>>,
): Promise<TransferResult<T>> {
  const afterMs = options.timeoutMs ?? defaultTimeoutMs;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, afterMs);
  options.dispatch?.({ type: 'LOADING', loading: true });
  try {
    return await exchange(controller.signal);
  } catch (err) {
    if (timedOut) return { kind: 'timeout', afterMs };
    return { kind: 'offline', message: err instanceof Error ? err.message : 'transfer failed' };
  } finally {
    clearTimeout(timer);
    options.dispatch?.({ type: 'LOADING', loading: false });
  }
}

const NOT_JSON = Symbol('not JSON');

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

/** Reads a JSON answer: a success status parsed with the expected schema, an error status as the contract's error answer. */
export async function readAnswer<T>(response: Response, schema: z.ZodType<T>): Promise<TransferResult<T>> {
  const body = await readBody(response);
  const json = body !== NOT_JSON;
  if (!response.ok) return await serverError(response.status, json ? body : undefined, json);
  if (!json) return { kind: 'bad_answer', status: response.status, json };
  const parsed = schema.safeParse(body);
  return parsed.success ? { kind: 'ok', status: response.status, data: parsed.data } : { kind: 'bad_answer', status: response.status, json };
}

export async function serverError(status: number, body: unknown, json: boolean): Promise<TransferProblem> {
  // Without the schemas the status still tells what happened; only the code is missing.
  const contract = await loadContract().catch(() => undefined);
  const answer = contract ? contract.errorAnswerSchema.safeParse(body) : { success: false as const };
  return { kind: 'server_error', status, code: answer.success ? answer.data.error : null, json };
}

/** The words for the debug log: kind and status, never the content. */
export function describeResult(result: TransferResult<unknown>): string {
  switch (result.kind) {
    case 'ok':
      return `ok ${result.status}`;
    case 'timeout':
      return `timed out after ${result.afterMs} ms`;
    case 'offline':
      return `failed: ${result.message}`;
    case 'server_error':
      return `answered ${result.status}${result.code ? ` ${result.code}` : ''}`;
    case 'bad_answer':
      return `answered ${result.status} with ${result.json ? 'an unexpected shape' : 'no JSON'}`;
  }
}
