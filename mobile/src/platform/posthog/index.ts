// The one client of the analytics and session-recording engine, shared by
// both facilities and made on first use, only when a key is configured.
import { createEngineClient } from './client';
import type { EngineClient, EngineSettings } from './types';

export type { EngineClient, EngineSettings };

let client: Promise<EngineClient | undefined> | undefined;

export function engineClient(settings: EngineSettings | undefined): Promise<EngineClient | undefined> | undefined {
  if (!settings) return undefined;
  client ??= createEngineClient(settings).catch(() => undefined);
  return client;
}
