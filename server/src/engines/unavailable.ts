// A shared engine (Postgres, Redis, S3) that does not answer: the request gets
// 503 with Retry-After instead of a crash, and the next one tries again.
import { HttpError } from '../lib/errors.ts';

export const RETRY_AFTER_SECONDS = 5;

export type EngineName = 'postgres' | 'redis' | 's3';

export class EngineUnavailable extends HttpError {
  constructor(readonly engine: EngineName, readonly reason: string) {
    super(503, 'unavailable', 'The service is briefly unavailable; try again shortly.', { retryAfter: RETRY_AFTER_SECONDS });
  }
}

/** An engine's state as /api/health reports it. */
export type EngineState = { state: 'up' } | { state: 'down'; reason: string };

export interface Engine {
  readonly name: EngineName;
  /** Asks the engine now; never throws. */
  check(): Promise<EngineState>;
}

export const reasonOf = (err: unknown): string => {
  if (err instanceof EngineUnavailable) return err.reason;
  const e = err as { code?: unknown; message?: unknown; name?: unknown };
  const message = typeof e?.message === 'string' && e.message ? e.message : String(err);
  // AggregateError (every address refused) has an empty message but a code.
  const text = typeof e?.code === 'string' && !message.includes(e.code) ? `${e.code}: ${message}`.replace(/: $/, '') : message;
  // Reasons reach logs and /api/health: never a password from a connection URL.
  return text.replace(/\/\/[^@\s/]*@/g, '//').slice(0, 300);
};

/** Resolves to the engine's state within `ms`; a hung engine is down too. */
export async function checkWithin(check: () => Promise<void>, ms: number): Promise<EngineState> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  try {
    await Promise.race([check(), timeout]);
    return { state: 'up' };
  } catch (err) {
    return { state: 'down', reason: reasonOf(err) };
  } finally {
    clearTimeout(timer);
  }
}
