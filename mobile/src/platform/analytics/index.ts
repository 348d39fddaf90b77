// Usage analytics. Calls are fire-and-forget: never awaited, failures swallowed,
// so reporting can never hold up or break what the user does.
import { Platform } from 'react-native';

import { debugLog } from '../log';

export type AnalyticsParams = Record<string, string | number | boolean | null>;
export type ScreenView = { screen_class: string; screen_name: string };

export type AnalyticsRecord =
  | { kind: 'event'; name: string; params?: AnalyticsParams }
  | { kind: 'userId'; id: string }
  | { kind: 'screenView'; screen_class: string; screen_name: string };

/** What a hosted analytics SDK has to offer; the build picks one. */
export type AnalyticsAdapter = {
  logEvent(name: string, params?: AnalyticsParams): Promise<void> | void;
  setUserId(id: string): Promise<void> | void;
  logScreenView(view: ScreenView): Promise<void> | void;
};

type Recorder = { __toviraAnalytics?: AnalyticsRecord[] };

// On web the records sit on globalThis so browser tests can read them.
const recorded: AnalyticsRecord[] =
  Platform.OS === 'web' ? ((globalThis as Recorder).__toviraAnalytics ??= []) : [];

const noopAdapter: AnalyticsAdapter = {
  logEvent: () => undefined,
  setUserId: () => undefined,
  logScreenView: () => undefined,
};

let adapter: AnalyticsAdapter = noopAdapter;

export function setAnalyticsAdapter(next: AnalyticsAdapter | null): void {
  adapter = next ?? noopAdapter;
}

function send(call: (a: AnalyticsAdapter) => Promise<void> | void): void {
  try {
    const pending = call(adapter);
    if (pending) pending.catch(() => debugLog('analytics', 'call failed'));
  } catch {
    debugLog('analytics', 'call failed');
  }
}

export function logEvent(name: string, params?: AnalyticsParams): void {
  recorded.push(params ? { kind: 'event', name, params } : { kind: 'event', name });
  debugLog('analytics', 'event', name, params ?? {});
  send((a) => a.logEvent(name, params));
}

export function setUserId(id: string): void {
  recorded.push({ kind: 'userId', id });
  // The id is a per-install token: keep it out of the log.
  debugLog('analytics', 'user id set');
  send((a) => a.setUserId(id));
}

export function logScreenView(view: ScreenView): void {
  recorded.push({ kind: 'screenView', ...view });
  debugLog('analytics', 'screen view', view.screen_name);
  send((a) => a.logScreenView(view));
}

export function recordedEvents(): readonly AnalyticsRecord[] {
  return recorded.slice();
}

export function clearRecordedEvents(): void {
  recorded.length = 0;
}
