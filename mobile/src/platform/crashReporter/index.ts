// Crash reporting. The real SDK is chosen by build configuration; until then
// the adapter reports nothing.
export interface CrashReporter {
  init(options: { dsn: string }): void;
}

const noopReporter: CrashReporter = {
  init: () => undefined,
};

export const crashReporter: CrashReporter = noopReporter;
