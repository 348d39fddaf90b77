// Developer-only log. Off in production builds and in Jest unless a test turns it on,
// so test output and release consoles stay quiet.
declare const __DEV__: boolean | undefined;

const inDevBuild = typeof __DEV__ !== 'undefined' && __DEV__ === true;
const inJest = typeof process !== 'undefined' && process.env.NODE_ENV === 'test';

let enabled = inDevBuild && !inJest;

export function setDebugLogEnabled(on: boolean): void {
  enabled = on;
}

export function isDebugLogEnabled(): boolean {
  return enabled;
}

/** Writes one line headed by a short module prefix ("state", "i18n", ...). */
export function debugLog(prefix: string, ...args: unknown[]): void {
  if (!enabled) return;
  console.log(`${prefix}:`, ...args);
}
