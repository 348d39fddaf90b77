// The browser knows when it has no network at all; "online" only means a
// network is there, not that our server answers.
export function deviceOnline(): boolean | undefined {
  return typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean' ? navigator.onLine : undefined;
}
