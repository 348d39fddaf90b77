// What the three transfer operations share: the request URL, the loading flag
// and the outcome values.
import { config } from '../platform/config';

/** The store's `loading` action, built here because api sits below state. */
export type LoadingRecord = { type: 'LOADING'; loading: boolean };
/** Delivers an action to the store; the transfers only hand it `LOADING`. */
export type Dispatch = (action: LoadingRecord) => unknown;

/** What a bodiless request completes with when no JSON answer arrived: neither empty nor a list. */
export type TransferFailureValue = { error: 'transfer_failed'; message: string };

export class TransferError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

export function requestUrl(path: string): string {
  return config.apiBaseUrl + path;
}

export function setLoading(dispatch: Dispatch | undefined, on: boolean): void {
  dispatch?.({ type: 'LOADING', loading: on });
}

/** JSON null, false, 0 and the empty text count as "nothing". */
export function isEmptyValue(value: unknown): boolean {
  return value === null || value === false || value === 0 || value === '';
}

/** Reads the whole body as JSON; an empty or malformed body is a transfer error. */
export async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new TransferError('answer is not JSON', response.status);
  }
}

export function describe(err: unknown): string {
  return err instanceof Error ? err.message : 'transfer failed';
}
