// Crash reporting over the Sentry SDK, which also runs in the browser and
// speaks the protocol that self-hosted engines accept. It is loaded only when
// a DSN is set, so a build without one carries no reporter and sends nothing.
import { debugLog } from '../log';

export interface CrashReporter {
  init(options: { dsn: string | undefined }): void;
  /** Reports an error that a screen threw while drawing. */
  captureRenderError(error: unknown, componentStack?: string): void;
}

type Sdk = typeof import('@sentry/react-native');

// Query strings carry the user's token and search words: breadcrumbs keep only the path.
function withoutQuery(url: unknown): unknown {
  return typeof url === 'string' ? url.split('?')[0] : url;
}

export function createCrashReporter(load: () => Promise<Sdk> = () => import('@sentry/react-native')): CrashReporter {
  let sdk: Promise<Sdk | undefined> | undefined;
  return {
    init({ dsn }) {
      if (sdk) return;
      if (!dsn) {
        debugLog('crash', 'no DSN is configured: crash reports are not sent');
        sdk = Promise.resolve(undefined);
        return;
      }
      sdk = load()
        .then((Sentry) => {
          Sentry.init({
            dsn,
            beforeBreadcrumb: (crumb) => (crumb.data?.url ? { ...crumb, data: { ...crumb.data, url: withoutQuery(crumb.data.url) } } : crumb),
          });
          return Sentry;
        })
        .catch(() => {
          debugLog('crash', 'the crash reporter could not start');
          return undefined;
        });
    },
    captureRenderError(error, componentStack) {
      debugLog('crash', 'a screen failed to draw', error instanceof Error ? error.message : String(error));
      void sdk?.then((Sentry) => {
        Sentry?.captureException(error, componentStack ? { contexts: { react: { componentStack } } } : undefined);
      });
    },
  };
}

export const crashReporter: CrashReporter = createCrashReporter();
