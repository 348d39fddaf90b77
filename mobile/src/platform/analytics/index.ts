// Usage analytics. Calls are fire-and-forget: never awaited, failures swallowed,
// so reporting can never hold up or break what the user does.
import { config } from '../config';
import { debugLog } from '../log';
import { engineClient, type EngineClient } from '../posthog';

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

function engineAdapter(client: Promise<EngineClient | undefined>): AnalyticsAdapter {
  const withClient = (call: (c: EngineClient) => void) =>
    client.then((c) => {
      if (c) call(c);
    });
  return {
    logEvent: (name, params) => withClient((c) => c.capture(name, params)),
    setUserId: (id) => withClient((c) => c.identify(id)),
    logScreenView: (view) => withClient((c) => c.screen(view.screen_name, view)),
  };
}

// Without a key the calls reach the debug log only (below), and nothing leaves the device.
const debugLogAdapter: AnalyticsAdapter = {
  logEvent: () => undefined,
  setUserId: () => undefined,
  logScreenView: () => undefined,
};

function chooseAdapter(): AnalyticsAdapter {
  const client = config.sessionRecorderKey ? engineClient({ key: config.sessionRecorderKey, host: config.analyticsHost }) : undefined;
  if (client) return engineAdapter(client);
  debugLog('analytics', 'no key is configured: events go to the debug log only');
  return debugLogAdapter;
}

let adapter: AnalyticsAdapter | undefined;

export function setAnalyticsAdapter(next: AnalyticsAdapter | null): void {
  adapter = next ?? debugLogAdapter;
}

// Tests read what was reported; elsewhere nothing is kept.
const inTests = process.env.NODE_ENV === 'test';
const RECORD_LIMIT = 500;
const recorded: AnalyticsRecord[] = [];
function record(r: AnalyticsRecord): void {
  if (!inTests) return;
  recorded.push(r);
  if (recorded.length > RECORD_LIMIT) recorded.splice(0, recorded.length - RECORD_LIMIT);
}

function send(call: (a: AnalyticsAdapter) => Promise<void> | void): void {
  try {
    adapter ??= chooseAdapter();
    const pending = call(adapter);
    if (pending) pending.catch(() => debugLog('analytics', 'call failed'));
  } catch {
    debugLog('analytics', 'call failed');
  }
}

export function logEvent(name: string, params?: AnalyticsParams): void {
  record(params ? { kind: 'event', name, params } : { kind: 'event', name });
  debugLog('analytics', 'event', name, params ?? {});
  send((a) => a.logEvent(name, params));
}

export function setUserId(id: string): void {
  record({ kind: 'userId', id });
  // The id is a per-install token: keep it out of the log.
  debugLog('analytics', 'user id set');
  send((a) => a.setUserId(id));
}

export function logScreenView(view: ScreenView): void {
  record({ kind: 'screenView', ...view });
  debugLog('analytics', 'screen view', view.screen_name);
  send((a) => a.logScreenView(view));
}

/** What was reported so far; always empty outside tests. */
export function recordedEvents(): readonly AnalyticsRecord[] {
  return recorded.slice();
}

export function clearRecordedEvents(): void {
  recorded.length = 0;
}
