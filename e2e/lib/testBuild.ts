// The browser tests run a build with keys for the hosted services, so the
// real SDKs run and send. Their hosts are names that Chromium maps to the
// receivers each test process starts (harness.ts), never real services.
export const ANALYTICS_HOST = 'analytics.e2e.test';
export const CRASH_HOST = 'crash.e2e.test';

export const TEST_BUILD_ENV = {
  EXPO_PUBLIC_SESSION_RECORDER_KEY: 'phc_e2eTestProjectKey0000000000000000000000',
  EXPO_PUBLIC_ANALYTICS_HOST: `http://${ANALYTICS_HOST}`,
  EXPO_PUBLIC_CRASH_REPORTER_DSN: `http://0123456789abcdef0123456789abcdef@${CRASH_HOST}/1`,
} as const;

/** The origins the server's content policy must let the app talk to. */
export const TEST_BUILD_ORIGINS = [`http://${ANALYTICS_HOST}`, `http://${CRASH_HOST}`];
