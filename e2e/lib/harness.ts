// Shared by the browser tests: a real server on a free port with its own data
// folder, and Chromium through playwright-core.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { freePort } from './freePort.ts';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { ensureChromium } from './chromium.ts';
import { startHostedReceiver, type CapturedEvent, type HostedReceiver } from './receivers.ts';
import { ANALYTICS_HOST, CRASH_HOST, TEST_BUILD_ORIGINS } from './testBuild.ts';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export type RunningServer = {
  url: string;
  port: number;
  dataDir: string;
  stop: () => Promise<void>;
  /** Starts it again on the same port and data folder (after stop). */
  restart: () => Promise<void>;
};

/** The first template the server lists as free, which every road to a PDF can take. */
export async function firstFreeTemplate(server: { url: string }): Promise<string> {
  const list = (await (await fetch(`${server.url}/api/templates?locale=en`)).json()) as { template: string; premium: boolean }[];
  const free = list.find((t) => !t.premium);
  if (!free) throw new Error('e2e: the server lists no free template');
  return free.template;
}

export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-e2e-'));
  let child: ChildProcess | undefined;
  const url = `http://127.0.0.1:${port}`;

  const launch = async () => {
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.join(repoRoot, 'server'),
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
        RENDER_WORKERS: '2',
        // The suite runs several servers at once: each would keep the same core for its event loop.
        EVENT_LOOP_CPU: 'off',
        ...env,
        // The test build's analytics and crash hosts.
        CSP_EXTRA_ORIGINS: [...TEST_BUILD_ORIGINS, env.CSP_EXTRA_ORIGINS].filter(Boolean).join(','),
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(`e2e: server exited with ${child.exitCode ?? child.signalCode}`);
      }
      try {
        const r = await fetch(`${url}/api/health`);
        if (r.ok) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error('e2e: server did not start within 60 s');
      await new Promise((r) => setTimeout(r, 150));
    }
  };
  const stop = async () => {
    const c = child;
    // A process ended by a signal has signalCode set and exitCode null.
    if (!c || c.exitCode !== null || c.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      c.once('exit', () => resolve());
      c.kill('SIGTERM');
      setTimeout(() => c.kill('SIGKILL'), 5000).unref();
    });
  };
  await launch();
  return { url, port, dataDir, stop, restart: launch };
}

/**
 * The server of one describe block: started before its tests, stopped with the
 * browser after them. Its fields are read when a test runs, not when the block
 * is declared.
 */
export function suiteServer(env: Record<string, string> = {}): RunningServer {
  let running: RunningServer | undefined;
  before(async () => {
    running = await startServer(env);
  });
  after(async () => {
    await running?.stop();
    await closeBrowser();
  });
  const live = (): RunningServer => {
    if (!running) throw new Error('e2e: the suite server is read before it started');
    return running;
  };
  return {
    get url() {
      return live().url;
    },
    get port() {
      return live().port;
    },
    get dataDir() {
      return live().dataDir;
    },
    stop: () => live().stop(),
    restart: () => live().restart(),
  };
}

let receiverPromise: Promise<HostedReceiver> | undefined;
/** This process's stand-in for the analytics and crash services, which the test build reports to. */
export function hostedReceiver(): Promise<HostedReceiver> {
  receiverPromise ??= startHostedReceiver();
  return receiverPromise;
}

/** The analytics events that this page's app has sent and the receiver has taken, in order. */
export async function sentEvents(page: Page): Promise<CapturedEvent[]> {
  // Each browser context is one install, named by the SDK's device id.
  const deviceId = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => /^ph_.+_posthog$/.test(k));
    return key ? (JSON.parse(localStorage.getItem(key) ?? '{}') as { $device_id?: string }).$device_id : undefined;
  });
  if (!deviceId) return [];
  return (await hostedReceiver()).events.filter((e) => e.properties.$device_id === deviceId);
}

/** Waits until the page's app has sent more than `before` events named `name`; answers all it has sent. */
export async function waitForSentEvent(page: Page, name: string, before = 0): Promise<CapturedEvent[]> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const sent = await sentEvents(page);
    if (sent.filter((e) => e.event === name).length > before) return sent;
    if (Date.now() > deadline) throw new Error(`e2e: the app sent no "${name}" event (sent: ${sent.map((e) => e.event).join(', ')})`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

let browserPromise: Promise<Browser> | undefined;
async function launchBrowser(): Promise<Browser> {
  const { port } = await hostedReceiver();
  return chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: [
      `--host-resolver-rules=MAP ${ANALYTICS_HOST} 127.0.0.1:${port}, MAP ${CRASH_HOST} 127.0.0.1:${port}`,
      // The analytics SDK drops what an automated browser sends as a bot's.
      '--disable-blink-features=AutomationControlled',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
export function browser(): Promise<Browser> {
  browserPromise ??= launchBrowser();
  return browserPromise;
}

export async function closeBrowser(): Promise<void> {
  if (browserPromise) await (await browserPromise).close();
  browserPromise = undefined;
}

export type ContextOptions = {
  timezoneId?: string;
  /** Keep React's committed roots on `window.__fiberRoots`, so a test can reach the app's store and navigator. */
  keepFiberRoots?: boolean;
};

/** The screens the app is looked at on: a phone upright, the same phone sideways, a laptop. */
export const SCREENS = {
  phone: { width: 412, height: 860 },
  landscape: { width: 860, height: 412 },
  laptop: { width: 1280, height: 800 },
} as const;
/** The screens past the phone's, by name, for a loop of screenshots. */
export const WIDER_SCREENS = [
  ['landscape', SCREENS.landscape],
  ['laptop', SCREENS.laptop],
] as const;

export async function newContext(locale: 'en-US' | 'tr-TR' = 'en-US', opts: ContextOptions = {}): Promise<BrowserContext> {
  const b = await browser();
  // A user agent that names headless Chrome is dropped as a bot by the analytics SDK.
  const userAgent = `Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${b.version()} Safari/537.36`;
  const ctx = await b.newContext({ locale, timezoneId: opts.timezoneId, viewport: SCREENS.phone, acceptDownloads: true, userAgent });
  // tsx wraps the functions of init scripts in calls to a `__name` helper.
  await ctx.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  if (opts.keepFiberRoots) await ctx.addInitScript(keepFiberRoots);
  return ctx;
}

export type AppWindow = Window & {
  __fiberRoots?: Set<unknown>;
  __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown;
};

// A stand-in for React's developer tools hook: keeps the committed roots,
// so nothing in the app itself has to expose its store or navigator.
function keepFiberRoots(): void {
  const w = window as AppWindow;
  const roots = new Set<unknown>();
  w.__fiberRoots = roots;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: unknown) => roots.add(root),
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
  };
}

/** Writes the app's stored copy before the app starts, once per tab, so a reload finds what the app wrote since. */
export async function seedStoredCopy(ctx: BrowserContext, stored: unknown): Promise<void> {
  const text = typeof stored === 'string' ? stored : JSON.stringify(stored);
  await ctx.addInitScript((copy) => {
    if (window !== window.top) return;
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('root', copy);
  }, text);
}

export type StoredCopy = {
  authReducer?: Record<string, unknown>;
  resumeReducer?: { form?: Record<string, unknown> } & Record<string, unknown>;
} & Record<string, unknown>;

/** The app's stored copy as it is in the page's storage now. */
export async function readStoredCopy(page: Page): Promise<StoredCopy> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('root') ?? '{}') as StoredCopy);
}

/** Opens the app and waits until something is drawn under the root. */
export async function openApp(ctx: BrowserContext, server: RunningServer, pathname = '/'): Promise<Page> {
  const page = await ctx.newPage();
  page.on('pageerror', (err) => console.error('e2e: page error:', err.message));
  await page.goto(server.url + pathname);
  return page;
}
