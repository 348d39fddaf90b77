// The wire format's schemas, and zod under them, cost some 70 ms to load and
// evaluate in a browser, and the first screen needs neither: they come in a
// chunk of their own on first use, fetched in the background after the first draw.
type Contract = typeof import('@tovira/contract');
type Zod = typeof import('zod');

let contract: Promise<Contract> | undefined;
let zod: Promise<Zod> | undefined;
let notBefore: Promise<unknown> = Promise.resolve();

/**
 * Loads wait for `ready` (the app's first draw): a load that some start-up
 * step asks for early would otherwise be evaluated just before that draw.
 */
export function loadSchemasAfter(ready: Promise<unknown>): void {
  notBefore = ready;
}

/** Starts `load` once the first draw is past; a failed load is forgotten, so the next call tries again. */
function afterFirstDraw<T>(load: () => Promise<T>, forget: () => void): Promise<T> {
  return notBefore.then(load).catch((err: unknown) => {
    forget();
    throw err;
  });
}

/** The contract's schemas. */
export function loadContract(): Promise<Contract> {
  contract ??= afterFirstDraw(() => import('@tovira/contract'), () => (contract = undefined));
  return contract;
}

export function loadZod(): Promise<Zod> {
  zod ??= afterFirstDraw(() => import('zod'), () => (zod = undefined));
  return zod;
}
