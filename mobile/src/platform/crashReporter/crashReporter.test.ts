/*
 * Drives createCrashReporter with a fake SDK loader, so the real Sentry package is not started.
 * One test covers the path without a DSN; the other follows a DSN through loading, initialising
 * and reporting, and runs the breadcrumb filter handed to the SDK.
 */
import { setDebugLogEnabled } from '../log';
import { createCrashReporter } from './index';

type Sdk = typeof import('@sentry/react-native');

describe('crash reporter', () => {
  it('without a DSN loads no SDK, sends nothing and says so once in the debug log', () => {
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
    setDebugLogEnabled(true);
    try {
      const load = jest.fn<Promise<Sdk>, []>();
      const reporter = createCrashReporter(load);
      reporter.init({ dsn: undefined });
      // The first call already stored a promise of undefined, so this one returns early and logs
      // nothing more.
      reporter.init({ dsn: undefined });
      expect(load).not.toHaveBeenCalled();
      expect(lines).toEqual(['crash: no DSN is configured: crash reports are not sent']);
    } finally {
      // The flag outlives this test, so it is put back even when a check fails.
      setDebugLogEnabled(false);
      log.mockRestore();
    }
  });

  it('initialises the SDK with the DSN and reports drawing errors with their component stack', async () => {
    const init = jest.fn();
    const captureException = jest.fn();
    const reporter = createCrashReporter(async () => ({ init, captureException }) as unknown as Sdk);
    const dsn = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/42';
    reporter.init({ dsn });
    const error = new Error('draw failed');
    reporter.captureRenderError(error, '\n    in Home');
    // The error was reported before the SDK had loaded and waits on its promise; a zero timeout
    // lets those promise callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(init).toHaveBeenCalledWith(expect.objectContaining({ dsn }));
    expect(captureException).toHaveBeenCalledWith(error, { contexts: { react: { componentStack: '\n    in Home' } } });
    // Takes the hook from the options given to init, to check that it cuts the URL at the "?".
    const { beforeBreadcrumb } = init.mock.calls[0][0] as { beforeBreadcrumb: (c: object) => object };
    expect(beforeBreadcrumb({ category: 'fetch', data: { url: 'https://api.tovira.app/api/jobs?q=nurse&my_token=t1' } })).toEqual({
      category: 'fetch',
      data: { url: 'https://api.tovira.app/api/jobs' },
    });
  });
});
