// Reading the stored copy at start. Whatever happens, the read ends, so the
// app opens: with the stored slices, or with the initial values.
import { debugLog } from '../platform/log';
import type { KeyValueStorage } from '../platform/storage';

import { decodeSlices, type DecodedCopy, type PersistedSlices } from './persistCodec';

export const STORAGE_KEY = 'root';
/** Unreadable copies are kept under this prefix plus a timestamp, for recovery. */
export const UNREADABLE_KEY_PREFIX = 'root.unreadable.';
/** A copy that arrived after the time limit is kept here, as it may be overwritten next. */
export const LATE_KEY_PREFIX = 'root.late.';

export type RestoreOptions = {
  storage: KeyValueStorage;
  /** 0: wait as long as the read takes. */
  timeoutMs: number;
  now?: () => number;
};

type ReadOutcome = { kind: 'text'; text: string | null } | { kind: 'failed' } | { kind: 'timeout' };

function warn(message: string): void {
  console.warn(`state: ${message}`);
}

async function keepCopy(storage: KeyValueStorage, key: string, text: string): Promise<boolean> {
  try {
    await storage.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

export async function restoreSlices({ storage, timeoutMs, now = Date.now }: RestoreOptions): Promise<PersistedSlices | undefined> {
  const read: Promise<ReadOutcome> = storage.getItem(STORAGE_KEY).then(
    (text) => ({ kind: 'text', text }),
    () => ({ kind: 'failed' }),
  );

  let timer: ReturnType<typeof setTimeout> | undefined;
  const outcome =
    timeoutMs > 0
      ? await Promise.race([
          read,
          new Promise<ReadOutcome>((resolve) => {
            timer = setTimeout(() => resolve({ kind: 'timeout' }), timeoutMs);
          }),
        ])
      : await read;
  if (timer !== undefined) clearTimeout(timer);

  if (outcome.kind === 'timeout') {
    warn(`restore did not finish in ${timeoutMs} ms; opening with initial values`);
    void read.then(async (late) => {
      if (late.kind !== 'text' || !late.text) return;
      const key = `${LATE_KEY_PREFIX}${now()}`;
      if (await keepCopy(storage, key, late.text)) warn(`late stored copy kept under ${key}`);
    });
    return undefined;
  }
  if (outcome.kind === 'failed') {
    warn('stored copy could not be read; opening with initial values');
    return undefined;
  }
  if (!outcome.text) return undefined;

  let decoded: DecodedCopy;
  try {
    decoded = decodeSlices(outcome.text);
  } catch {
    // Keep the text before the first write replaces it.
    const key = `${UNREADABLE_KEY_PREFIX}${now()}`;
    const kept = await keepCopy(storage, key, outcome.text);
    warn(kept ? `stored copy unreadable, kept under ${key}; opening with initial values` : 'stored copy unreadable and could not be kept; opening with initial values');
    return undefined;
  }
  const { slices, refused } = decoded;
  if (refused.length > 0) {
    // The whole text, so nothing of the refused slice is lost before the first write.
    const key = `${UNREADABLE_KEY_PREFIX}${now()}`;
    const kept = await keepCopy(storage, key, outcome.text);
    warn(
      `stored ${refused.join(' and ')} has an unexpected shape${kept ? `, copy kept under ${key}` : ' and could not be kept'}; ` +
        'opening with its initial values',
    );
  }
  debugLog('state', 'restored', Object.keys(slices).join(', ') || 'nothing');
  return slices;
}
