// Session recording. The real SDK is chosen by build configuration; until then
// the adapter records nothing.
export interface SessionRecorder {
  start(appKey: string): Promise<void>;
  optInSchematicRecordings(): Promise<void>;
}

const noopRecorder: SessionRecorder = {
  start: () => Promise.resolve(),
  optInSchematicRecordings: () => Promise.resolve(),
};

export const sessionRecorder: SessionRecorder = noopRecorder;
