// The wire format's schemas, and zod under them, cost some 70 ms to load and
// evaluate in a browser, and the first screen needs neither: they come in a
// chunk of their own on first use, fetched in the background after the first draw.
import { onceUntilFailure } from '../once';

let notBefore: Promise<unknown> = Promise.resolve();

/**
 * Loads wait for `ready` (the app's first draw): a load that some start-up
 * step asks for early would otherwise be evaluated just before that draw.
 */
export function loadSchemasAfter(ready: Promise<unknown>): void {
  notBefore = ready;
}

/** zod, once the first draw is past; a failed load is tried again on the next call. */
export const loadZod = onceUntilFailure(() => notBefore.then(() => import('./lazy')));

/** The contract's schemas, from the same chunk as zod. */
export const loadContract = onceUntilFailure(() => loadZod().then((m) => m.contract));
