// Every plain action, with the whole state before and after it. Thunks never
// get here: the thunk middleware runs first and does not pass them on.
import type { Middleware } from '@reduxjs/toolkit';

import { debugLog } from '../platform/log';

type Log = (prefix: string, ...args: unknown[]) => void;

const alwaysLog: Log = (prefix, ...args) => console.log(`${prefix}:`, ...args);

/** `enabled` undefined follows the debug log's own switch. */
export function actionLogger(enabled?: boolean): Middleware {
  const log: Log | undefined = enabled === undefined ? debugLog : enabled ? alwaysLog : undefined;
  return (api) => (next) => (action) => {
    if (!log) return next(action);
    const before = api.getState();
    const result = next(action);
    const type = typeof action === 'object' && action !== null && 'type' in action ? action.type : action;
    log('state', 'action', type, { before, action, after: api.getState() });
    return result;
  };
}
