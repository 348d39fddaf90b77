/** What the app asks of the analytics and session-recording engine. */
export interface EngineClient {
  capture(event: string, properties?: Record<string, string | number | boolean | null>): void;
  identify(userId: string): void;
  screen(name: string, properties: Record<string, string>): void;
  /** Recordings with every text, input and image masked. */
  startRecording(): void;
}

export type EngineSettings = {
  key: string;
  host: string;
  /** Events kept before a batch is sent (the SDK's default when unset). */
  flushAt?: number;
};
