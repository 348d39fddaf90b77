// Session recording on the analytics engine: recordings with every text,
// input and image masked, since what the user types is a CV.
import { config } from '../config';
import { debugLog } from '../log';
import { engineClient, type EngineClient } from '../posthog';

export interface SessionRecorder {
  start(appKey: string): Promise<void>;
  optInSchematicRecordings(): Promise<void>;
}

export function createSessionRecorder(connect: (key: string) => Promise<EngineClient | undefined> | undefined): SessionRecorder {
  let client: Promise<EngineClient | undefined> | undefined;
  return {
    async start(appKey) {
      client = appKey ? connect(appKey) : undefined;
      if (!client) debugLog('recorder', 'no key is configured: nothing is recorded');
      await client;
    },
    async optInSchematicRecordings() {
      (await client)?.startRecording();
    },
  };
}

export const sessionRecorder: SessionRecorder = createSessionRecorder((key) => engineClient({ key, host: config.analyticsHost }));
