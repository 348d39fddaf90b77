// Stand-ins for the hosted services on loopback: what the app's analytics and
// crash SDKs really send arrives here. The browser reaches them under the
// host names the test build names (see testBuild.ts).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

export type CapturedEvent = { event: string; properties: Record<string, unknown>; path: string };
export type CrashEvent = { exception?: { values?: { type?: string; value?: string }[] }; contexts?: Record<string, unknown> } & Record<string, unknown>;

export type HostedReceiver = {
  port: number;
  events: CapturedEvent[];
  crashes: CrashEvent[];
  /** Waits until `pick` finds something in what arrived, up to `timeoutMs`. */
  waitFor<T>(pick: () => T | undefined, what: string, timeoutMs?: number): Promise<T>;
  close(): Promise<void>;
};

function bodyText(raw: Buffer, url: URL, type: string): string {
  let buf = raw;
  // Gzip is recognised by its first two bytes, not by a header. An empty body has no byte 0 and
  // passes through as empty text.
  if (buf[0] === 0x1f && buf[1] === 0x8b) buf = zlib.gunzipSync(buf);
  const text = buf.toString('utf8');
  if (type.includes('application/x-www-form-urlencoded') || url.searchParams.get('compression') === 'base64') {
    // For example, the form body `data=e30%3D` yields `e30=`, which decodes to `{}`. Without a
    // `data` field the whole text is taken as base64.
    const data = new URLSearchParams(text).get('data') ?? text;
    return Buffer.from(data, 'base64').toString('utf8');
  }
  return text;
}

function analyticsEvents(parsed: unknown): { event: string; properties: Record<string, unknown> }[] {
  // Accepts three shapes: a bare array, an object with a `batch` list, and a single event, which
  // is wrapped in a list of one. Entries without a string `event` are then dropped.
  const list = Array.isArray(parsed) ? parsed : ((parsed as { batch?: unknown[] }).batch ?? [parsed]);
  return list
    .filter((e): e is { event: string; properties?: Record<string, unknown> } => typeof (e as { event?: unknown })?.event === 'string')
    .map((e) => ({ event: e.event, properties: e.properties ?? {} }));
}

// A Sentry envelope: a header line, then item header and payload lines in turn.
function envelopeEvents(text: string): CrashEvent[] {
  // Dropping empty lines also removes the one after a trailing newline, which would otherwise
  // count as a line of its own.
  const lines = text.split('\n').filter(Boolean);
  const out: CrashEvent[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]) as { type?: string };
    if (header.type === 'event') out.push(JSON.parse(lines[i + 1]) as CrashEvent);
  }
  return out;
}

export async function startHostedReceiver(): Promise<HostedReceiver> {
  const events: CapturedEvent[] = [];
  const crashes: CrashEvent[] = [];
  const server = http.createServer((req, res) => {
    // The request's own origin is echoed because browsers refuse the `*` wildcard for requests
    // that carry credentials.
    const origin = req.headers.origin ?? '*';
    const cors = {
      'access-control-allow-origin': origin,
      'access-control-allow-credentials': 'true',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
    };
    // A preflight carries no event, so it is answered at once and nothing is recorded.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // `req.url` is only a path and query, so a base is needed to parse it; the host given here
      // is never read.
      const url = new URL(req.url ?? '/', 'http://receiver');
      try {
        const text = bodyText(Buffer.concat(chunks), url, String(req.headers['content-type'] ?? ''));
        if (/\/api\/\d+\/envelope\/?$/.test(url.pathname)) crashes.push(...envelopeEvents(text));
        else if (text && req.method === 'POST') for (const e of analyticsEvents(JSON.parse(text))) events.push({ ...e, path: url.pathname });
      } catch (err) {
        // A body that can't be parsed is logged and still gets the 200 below, so one bad request
        // neither ends the test process nor looks like a failed send to the SDK.
        console.error('e2e receiver: unreadable request to', url.pathname, (err as Error).message);
      }
      // The engine's answers that switch recording on: its remote config and flags.
      const answer = /^\/array\/[^/]+\/config/.test(url.pathname) || url.pathname.startsWith('/flags')
        ? JSON.stringify({ featureFlags: {}, sessionRecording: { endpoint: '/s/' }, supportedCompression: [] })
        : '{"status":1}';
      res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end(answer);
    });
  });
  // Port 0 lets the system choose, so the port can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Never what keeps a test process alive.
  server.unref();
  const { port } = server.address() as AddressInfo;
  return {
    port,
    events,
    crashes,
    async waitFor(pick, what, timeoutMs = 15_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        // `pick` is called at least once, before the deadline is looked at. Only undefined means
        // "not yet": a `pick` that returns false, null or 0 ends the wait with that value.
        const found = pick();
        if (found !== undefined) return found;
        if (Date.now() > deadline) throw new Error(`e2e receiver: no ${what} within ${timeoutMs} ms`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, and a browser's keep-alive connections could
        // hold it up, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
