// A real HTTP server on loopback for transfer tests: each test sets how it answers.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '../platform/config';

export type SeenRequest = { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer };
export type Answer = { status?: number; body?: string | Buffer; type?: string; headers?: Record<string, string> };
/** A server that takes the request and never answers, or sends the head and part of the body and stops. */
export type Silence = 'never' | 'stall-body';

export type TestServer = {
  /** Base URL ending in "/api/". */
  base: string;
  seen: SeenRequest[];
  answer(fn: (req: SeenRequest) => Answer | Silence): void;
  close(): Promise<void>;
};

export async function startTestServer(): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  let respond: (req: SeenRequest) => Answer | Silence = () => ({ status: 404, body: '{"error":"not_found"}' });
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: SeenRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      seen.push(r);
      const a = respond(r);
      if (a === 'never') return;
      if (a === 'stall-body') {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
        res.write('[{"name":');
        return;
      }
      res.writeHead(a.status ?? 200, { 'content-type': a.type ?? 'application/json', ...a.headers });
      res.end(a.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/api/`,
    seen,
    answer(fn) {
      respond = fn;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A base URL where nothing listens, for "no network". */
export async function deadBase(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/`;
}

type WebGlobals = Pick<typeof globalThis, 'fetch' | 'FormData' | 'Blob' | 'Headers' | 'Request' | 'Response'>;
const WEB_NAMES = ['fetch', 'FormData', 'Blob', 'Headers', 'Request', 'Response'] as const;

/**
 * jest-expo installs expo's native fetch stub; the transfers must talk to a
 * real server, so put Node's own fetch (and its FormData and Blob) back.
 */
export function useNodeFetch(): () => void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const vm = require('node:vm') as typeof import('node:vm');
  const outer = vm.runInThisContext('globalThis') as WebGlobals;
  const target = globalThis as unknown as Record<string, unknown>;
  const saved = WEB_NAMES.map((n) => target[n]);
  for (const n of WEB_NAMES) target[n] = outer[n];
  return () => WEB_NAMES.forEach((n, i) => (target[n] = saved[i]));
}

export type TestServerHandle = {
  /** The file's server; usable in tests and hooks, once it has started. */
  readonly server: TestServer;
  /** A base URL where nothing listens, for "no network". */
  readonly offline: string;
};

/**
 * Registers what a transfer test needs: Node's fetch and one server for the
 * file, and before each test the app's base URL on it with no requests seen.
 */
export function setupTestServer(): TestServerHandle {
  let running: TestServer | undefined;
  let offline: string | undefined;
  let restoreFetch: (() => void) | undefined;
  const started = (): TestServer => {
    if (!running) throw new Error('test server: not started yet');
    return running;
  };
  const server: TestServer = {
    get base() {
      return started().base;
    },
    get seen() {
      return started().seen;
    },
    answer: (fn) => started().answer(fn),
    close: () => started().close(),
  };
  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    running = await startTestServer();
    offline = await deadBase();
  });
  afterAll(async () => {
    restoreFetch?.();
    await running?.close();
  });
  beforeEach(() => {
    config.apiBaseUrl = server.base;
    server.seen.length = 0;
  });
  return {
    server,
    get offline() {
      if (offline === undefined) throw new Error('test server: not started yet');
      return offline;
    },
  };
}
