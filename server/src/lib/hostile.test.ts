// What a hostile client or a bad network sends: forwarded schemes, malformed
// chunks, oversized or stalled headers, rebound host names.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { describe, it } from 'node:test';
import { capturedLog } from '../__fixtures__/log.ts';
import { buildTestApp, listenTestApp } from '../__fixtures__/testApp.ts';
import type { Config } from '../config.ts';

/**
 * Spread first in each test's settings, so a test adds its own keys on top and could override
 * these.
 */
const quick: Partial<Config> = { renderWorkers: 1, jobsSearchWorkers: 1, jobsSeedSamples: false };

/** Writes raw bytes, and gives back what the server sent until it closed the socket. */
function rawExchange(origin: string, bytes: string, endAfterMs = 3000): Promise<string> {
  // The promise never rejects. It resolves when the socket closes, whether the server closed it,
  // the connection failed or the time ran out, with whatever had arrived by then, possibly an
  // empty string.
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    let got = '';
    // One character per byte: a multi-byte character cut between two packets cannot garble the
    // text, and offsets in the string stay byte offsets.
    socket.setEncoding('latin1');
    socket.on('data', (d: string) => (got += d));
    // A socket error without a listener would be thrown and end the test run. Nothing is lost by
    // ignoring it, since close follows and resolves the promise.
    socket.on('error', () => {});
    socket.on('close', () => resolve(got));
    socket.write(bytes);
    // The upper bound for a server that keeps the connection open: destroying the socket triggers
    // close. The timer is unreferenced, so it does not hold the process up once the exchange is
    // over.
    setTimeout(() => socket.destroy(), endAfterMs).unref();
  });
}

/**
 * Needs a complete header block, since both slices hang on the first blank line. Each header is
 * cut at its first colon only, so a value that contains colons survives whole; a repeated header
 * keeps its last value. The body is returned as sent, without undoing any chunked encoding.
 */
const headersOf = (raw: string) => {
  const head = raw.slice(0, raw.indexOf('\r\n\r\n'));
  const [statusLine, ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
  return { status: Number(statusLine.split(' ')[1]), headers, body: raw.slice(raw.indexOf('\r\n\r\n') + 4) };
};

function assertSecurityHeaders(headers: Record<string, string | undefined>, what: string) {
  // A missing policy becomes an empty string, so the assertion below fails with the name of the
  // case instead of a TypeError. Directives are matched as substrings: the policy may hold others
  // too.
  const csp = headers['content-security-policy'] ?? '';
  for (const directive of ["default-src 'self'", "script-src 'self'", "frame-ancestors 'none'", "object-src 'none'"]) {
    assert.ok(csp.includes(directive), `${what}: ${directive} in ${csp}`);
  }
  assert.equal(headers['x-content-type-options'], 'nosniff', what);
  assert.equal(headers['referrer-policy'], 'no-referrer', what);
  assert.equal(headers['x-frame-options'], 'DENY', what);
}

describe('forwarded scheme', () => {
  it('links use a forwarded scheme only when it is http or https', async (t) => {
    // Fastify takes the protocol from X-Forwarded-Proto only when it trusts a proxy; without this
    // setting the https case would get http links.
    const app = await buildTestApp(t, { ...quick, trustProxy: 1 });
    // Pairs of header value and expected link prefix. HTTP passes because schemeOf lower-cases it.
    // Of a comma-separated list Fastify uses the last entry, here javascript, which is refused
    // like the other odd values; the scheme then comes from the socket, which is not encrypted, so
    // http.
    const cases: [string, string][] = [
      ['https', 'https://localhost/api/templates/'],
      ['HTTP', 'http://localhost/api/templates/'],
      ['javascript:alert(1)//', 'http://localhost/api/templates/'],
      ['https, javascript', 'http://localhost/api/templates/'],
      ['data', 'http://localhost/api/templates/'],
    ];
    for (const [proto, prefix] of cases) {
      const res = await app.inject({ url: '/api/templates?locale=en', headers: { host: 'localhost', 'x-forwarded-proto': proto } });
      for (const item of res.json() as { image: string }[]) assert.ok(item.image.startsWith(prefix), `${proto}: ${item.image}`);
    }
  });
});

describe('requests the server cannot read', () => {
  it('a malformed chunk size answers a clean 400 with the security headers, logged at info, on every POST route', async (t) => {
    const log = capturedLog();
    const { origin } = await listenTestApp(t, { ...quick, logLevel: 'info' }, { logStream: log.stream });
    for (const path of ['/api/createcv/classic', '/api/upload', '/api/emailme/classic']) {
      // The headers are valid and zz is not a hexadecimal number, so reading fails only at the
      // body's first chunk size. An ordinary HTTP client would frame the body itself, hence the
      // raw socket.
      const raw = await rawExchange(
        origin,
        `POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`,
      );
      const { status, headers, body } = headersOf(raw);
      assert.equal(status, 400, path);
      assert.equal(JSON.parse(body).error, 'bad_request', path);
      assertSecurityHeaders(headers, path);
    }
    // Leaves time for log lines written after the answer went out.
    await new Promise((r) => setTimeout(r, 100));
    assert.deepEqual(
      log.lines.filter((l) => l.level >= 50).map((l) => l.err?.message ?? l.msg),
      [],
      'nothing at error level',
    );
    // Level 30 is info and 50 is error in pino's scale. Three paths were posted to, so exactly
    // three lines: one for each unreadable request.
    assert.equal(log.lines.filter((l) => l.level === 30 && l.msg === 'app: a request could not be read').length, 3);
  });

  it('a URL that cannot be decoded, headers too large and headers too slow carry the security headers', async (t) => {
    // Short limits, so that the stalled request below is answered before rawExchange gives up at
    // 4000 ms.
    const { origin } = await listenTestApp(t, { ...quick, headersTimeoutMs: 300, requestTimeoutMs: 300 });
    // The last escape, %A, lacks its second digit, so the path cannot be percent-decoded.
    const badUrl = await fetch(`${origin}/api/templates/%E0%A4%A/preview-en.png`);
    assert.equal(badUrl.status, 400);
    assert.equal(((await badUrl.json()) as { error: string }).error, 'bad_url');
    assertSecurityHeaders(Object.fromEntries(badUrl.headers), 'bad_url');

    // 20,000 characters in one header exceed Node's default limit of 16 KiB for all headers
    // together.
    const huge = headersOf(await rawExchange(origin, `GET /api/health HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`));
    assert.equal(huge.status, 431);
    assertSecurityHeaders(huge.headers, '431');

    // The header block breaks off in the middle of Host and the client sends nothing more, so only
    // the server's timeout can end the wait.
    const slow = headersOf(await rawExchange(origin, `GET /api/health HTTP/1.1\r\nHost: local`, 4000));
    assert.equal(slow.status, 408);
    assertSecurityHeaders(slow.headers, '408');
  });
});

describe('rebound host names', () => {
  it('browsers may post only to a name the server is known by; native calls pass', async (t) => {
    const { origin } = await listenTestApp(t, { ...quick, publicHosts: ['cv.lan'], publicUrl: 'https://api.tovira.test' });
    const { port } = new URL(origin);
    // http.request sends the Host header it is given while still connecting to the test server,
    // which is how a foreign name that resolves here looks from the server's side.
    const post = (headers: Record<string, string>) =>
      new Promise<number>((resolve, reject) => {
        const req = http.request(`${origin}/api/upload`, { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=x', ...headers } }, (res) => {
          // Only the status matters, but the body must be drained for the response to finish.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end('--x--\r\n');
      });
    // 400: past the check, refused by the upload route for its empty body.
    const cases: [string, Record<string, string>, number][] = [
      ['a rebound name, same origin', { host: 'evil.example', origin: 'http://evil.example', 'sec-fetch-site': 'same-origin' }, 403],
      ['a rebound name, older browser', { host: `evil.example:${port}`, origin: `http://evil.example:${port}` }, 403],
      ['a rebound name, fetch metadata only', { host: 'evil.example', 'sec-fetch-site': 'same-origin' }, 403],
      ['localhost', { host: `localhost:${port}`, origin: `http://localhost:${port}`, 'sec-fetch-site': 'same-origin' }, 400],
      ['the listening address', { host: `127.0.0.1:${port}`, origin: `http://127.0.0.1:${port}` }, 400],
      ['a PUBLIC_HOSTS name', { host: `cv.lan:${port}`, origin: `http://cv.lan:${port}` }, 400],
      ["PUBLIC_URL's name", { host: 'api.tovira.test', origin: 'https://api.tovira.test', 'sec-fetch-site': 'same-origin' }, 400],
      ['the native app, any name', { host: 'evil.example' }, 400],
    ];
    // In the refused cases the Origin, where sent, matches the Host, so comparing those two would
    // let them through; it is the check of the name against the known hosts, made first, that
    // answers 403. The last case uses the same foreign name but sends neither Origin nor
    // Sec-Fetch-Site, so that check does not apply.
    for (const [name, headers, status] of cases) assert.equal(await post(headers), status, name);
  });
});
