// Shared by the browser tests: a real server on a free port with its own data
// folder, and Chromium through playwright-core.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { ensureChromium } from './chromium.ts';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });
}

export type RunningServer = {
  url: string;
  port: number;
  dataDir: string;
  stop: () => Promise<void>;
  /** Starts it again on the same port and data folder (after stop). */
  restart: () => Promise<void>;
};

export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-e2e-'));
  let child: ChildProcess | undefined;
  const url = `http://127.0.0.1:${port}`;

  const launch = async () => {
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.join(repoRoot, 'server'),
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'warn', RENDER_WORKERS: '2', ...env },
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

let browserPromise: Promise<Browser> | undefined;
export function browser(): Promise<Browser> {
  browserPromise ??= chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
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

export async function newContext(locale: 'en-US' | 'tr-TR' = 'en-US', opts: ContextOptions = {}): Promise<BrowserContext> {
  const b = await browser();
  const ctx = await b.newContext({ locale, timezoneId: opts.timezoneId, viewport: { width: 412, height: 860 }, acceptDownloads: true });
  // tsx wraps the functions of init scripts in calls to a `__name` helper.
  await ctx.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  if (opts.keepFiberRoots) await ctx.addInitScript(keepFiberRoots);
  return ctx;
}

export type AppWindow = Window & {
  __fiberRoots?: Set<unknown>;
  __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown;
  __toviraAnalytics?: { kind: string; name?: string; params?: Record<string, unknown> }[];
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
