/*
 * Starts the app on a real port and checks how it treats clients at the HTTP edge: response
 * headers, foreign origins, forwarded addresses, slow sockets and refused clients that return at
 * once. Tests that need only an answer use fetch; those that depend on the state of one connection
 * write raw HTTP through rawSocket and read back the bytes. Each test starts its own app, and some
 * start one for each case, so that limits and connection counts begin at zero.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';
import { listenTestApp } from '../__fixtures__/testApp.ts';
import type { Config } from '../config.ts';

/** A raw socket to the server; `closed` settles when the server ends it, with what it sent. */
function rawSocket(origin: string) {
  const { hostname, port } = new URL(origin);
  const socket = net.connect(Number(port), hostname);
  let received = '';
  // One byte becomes one character, so an answer split between chunks is joined again without
  // damage.
  socket.setEncoding('latin1');
  socket.on('data', (d: string) => (received += d));
  // A socket error without a listener would be thrown and end the test run. A reset by the server
  // is an expected outcome here, and "close" still follows it.
  socket.on('error', () => {});
  // The listener is attached at once, so a socket that closes before anyone awaits the promise is
  // not missed. The promise resolves even after an error, with whatever had arrived.
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  const connected = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return { socket, closed, connected };
}

/**
 * Tests spread this first, so the keys they add after it win.
 */
const quick: Partial<Config> = { renderWorkers: 1, jobsSearchWorkers: 1 };

describe('security headers', () => {
  it('sets CSP, nosniff, frame-ancestors and Referrer-Policy on the app and the API', async (t) => {
    const { origin } = await listenTestApp(t, quick);
    // The unknown route is in the list because the headers must be on error answers too.
    for (const url of ['/', '/api/templates?locale=en', '/api/health', '/api/nope']) {
      const res = await fetch(`${origin}${url}`);
      const csp = res.headers.get('content-security-policy') ?? '';
      // Each directive is looked for by itself, so their order in the header is free and others
      // may be added.
      for (const directive of ["default-src 'self'", "script-src 'self'", "worker-src 'self' blob:", "frame-ancestors 'none'", "object-src 'none'"]) {
        assert.ok(csp.includes(directive), `${url}: ${directive} in ${csp}`);
      }
      // That directive makes a browser ask for the page's scripts and styles over HTTPS, which a
      // server on plain HTTP cannot answer.
      assert.ok(!csp.includes('upgrade-insecure-requests'), 'plain HTTP on a LAN address keeps working');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', url);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', url);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', url);
    }
  });
});

describe('cross-site posts', () => {
  it('refuses uploads and e-mails from other sites; the app itself, the native app and configured origins pass', async (t) => {
    const { origin } = await listenTestApp(t, { ...quick, allowedOrigins: ['https://partner.example'] });
    // The body holds only the closing boundary and no picture. A request that passes the origin
    // check therefore still fails with 400, which tells it apart from a 403 without storing
    // anything.
    const upload = (headers: Record<string, string>) =>
      fetch(`${origin}/api/upload`, { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=x', ...headers }, body: '--x--\r\n' });
    // Each case is a name, the headers sent and the status expected. Either header alone is enough
    // for a refusal, and a request with neither passes, since a native client sends none.
    const cases: [string, Record<string, string>, number][] = [
      ['a form on another site', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }, 403],
      ['another site, no fetch metadata', { origin: 'https://evil.example' }, 403],
      ['a sandboxed frame', { origin: 'null', 'sec-fetch-site': 'cross-site' }, 403],
      ['a sibling site', { origin: 'https://evil.tovira.test', 'sec-fetch-site': 'same-site' }, 403],
      ['fetch metadata without an origin', { 'sec-fetch-site': 'cross-site' }, 403],
      ['the web app', { origin, 'sec-fetch-site': 'same-origin' }, 400],
      ['the web app, older browser', { origin }, 400],
      ['the native app', {}, 400],
      ['a configured origin', { origin: 'https://partner.example', 'sec-fetch-site': 'cross-site' }, 400],
    ];
    for (const [name, headers, status] of cases) {
      const res = await upload(headers);
      assert.equal(res.status, status, name);
      if (status === 403) assert.equal(((await res.json()) as { error: string }).error, 'cross_site_refused', name);
    }
    const email = await fetch(`${origin}/api/emailme/classic`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
      body: JSON.stringify({ email: 'a@example.com' }),
    });
    assert.equal(email.status, 403);
    // The e-mail route keeps its own wire shape in a refusal too: success is false beside the
    // error code.
    assert.deepEqual(((await email.json()) as { success: boolean }).success, false);
    assert.equal((await fetch(`${origin}/api/templates?locale=en`, { headers: { origin: 'https://evil.example' } })).status, 200, 'reads stay open');
  });
});

describe('client addresses behind a proxy', () => {
  it('holds the limits against a rotated X-Forwarded-For under each TRUST_PROXY form', async (t) => {
    // [TRUST_PROXY, what the client writes, what the proxy appends, limited?]
    const cases: [Config['trustProxy'], (i: number) => string, boolean][] = [
      [false, (i) => `203.0.113.${i}`, true],
      [1, (i) => `203.0.113.${i}, 198.51.100.7`, true],
      [['127.0.0.1'], (i) => `203.0.113.${i}, 198.51.100.7`, true],
      [['127.0.0.0/8', '10.0.0.0/8'], (i) => `203.0.113.${i}, 198.51.100.7, 10.1.2.3`, true],
      [['10.0.0.0/8'], (i) => `203.0.113.${i}`, true],
      // Different clients behind the proxy keep their own budgets.
      [1, (i) => `198.51.100.${i}`, false],
    ];
    // A fresh app for each case gives it an unused budget. With one trusted hop the client is the
    // last address in the header, so changing the first one gains nothing. With a list that does
    // not cover the direct peer, the header is ignored altogether.
    for (const [trustProxy, forwardedFor, limited] of cases) {
      const { origin } = await listenTestApp(t, { ...quick, trustProxy, rateLimitPerMinute: 3 });
      const statuses: number[] = [];
      for (let i = 1; i <= 6; i++) {
        const res = await fetch(`${origin}/api/jobs?q=nurse`, { headers: { 'x-forwarded-for': forwardedFor(i) } });
        statuses.push(res.status);
      }
      // The budget is three a minute: requests 1 to 3 pass and 4 to 6 are refused if all count as
      // one client, while six separate clients each use one of their own three.
      const expected = limited ? [200, 200, 200, 429, 429, 429] : [200, 200, 200, 200, 200, 200];
      assert.deepEqual(statuses, expected, JSON.stringify(trustProxy));
    }
  });
});

describe('slow and idle sockets', () => {
  // Short limits let the test wait for real timeouts. The request limit is longer than the header
  // limit, as it also covers the body.
  const timeouts: Partial<Config> = { ...quick, headersTimeoutMs: 500, requestTimeoutMs: 1000, keepAliveTimeoutMs: 500 };

  it('closes sockets that send nothing, half a header, or less body than announced, and keeps answering others', async (t) => {
    const { origin } = await listenTestApp(t, timeouts);
    const silent = Array.from({ length: 200 }, () => rawSocket(origin));
    const partial = Array.from({ length: 200 }, () => rawSocket(origin));
    // All 400 must be connected before the health check below, or it would not run against a
    // crowded server.
    await Promise.all([...silent, ...partial].map((s) => s.connected));
    // The blank line that ends the headers never comes, so these requests stay in the header
    // phase.
    for (const s of partial) s.socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: ');
    const short = rawSocket(origin);
    await short.connected;
    // The headers are complete but only 2 of the 5000 announced bytes follow, so it is the limit
    // on the whole request that must end this one.
    short.socket.write('POST /api/createcv/classic HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{}');

    // 400 slow sockets open: a new client still gets its answer.
    assert.equal((await fetch(`${origin}/api/health`)).status, 200);

    const [silentEnds, partialEnds, shortEnd] = await Promise.all([
      Promise.all(silent.map((s) => s.closed)),
      Promise.all(partial.map((s) => s.closed)),
      short.closed,
    ]);
    // A socket that sent nothing may be closed silently or with a 408; both are accepted.
    assert.ok(silentEnds.every((r) => r === '' || r.startsWith('HTTP/1.1 408')), 'connect-only sockets are closed');
    assert.ok(partialEnds.every((r) => r.startsWith('HTTP/1.1 408')), 'half-sent headers get 408 and are closed');
    assert.match(shortEnd, /^HTTP\/1\.1 408/, 'a body that stops arriving is dropped');
  });

  it('refuses connections past the cap at once and serves again when they go', async (t) => {
    // Long enough timeouts that the held sockets stay open while the sixth comes.
    const { origin } = await listenTestApp(t, { ...quick, maxConnections: 5 });
    const held = Array.from({ length: 5 }, () => rawSocket(origin));
    await Promise.all(held.map((s) => s.connected));
    const refused = rawSocket(origin);
    // Had the server accepted the sixth socket and then timed it out, a 408 could have arrived; an
    // empty string shows that it was turned away.
    assert.equal(await refused.closed, '', 'closed without an answer rather than left to hang');
    for (const s of held) s.socket.destroy();
    await Promise.all(held.map((s) => s.closed));
    let status = 0;
    // The server may notice the closed sockets a little later than the client does, so up to 50
    // tries are made, 20 ms apart. A refused fetch counts as status 0 and is tried again.
    for (let i = 0; i < 50 && status !== 200; i++) {
      status = await fetch(`${origin}/api/health`).then((r) => r.status, () => 0);
      if (status !== 200) await new Promise((r) => setTimeout(r, 20));
    }
    assert.equal(status, 200);
  });
});

describe('clients told to come back later', () => {
  it('holds only a repeat of the refused request: a health check on the same connection answers at once', async (t) => {
    const { origin } = await listenTestApp(t, { ...quick, emailLimitPerHour: 1, emailNoTokenLimitPerHour: 1 });
    const conn = rawSocket(origin);
    await conn.connected;
    let received = '';
    let waiting: (() => void) | undefined;
    let want = 0;
    conn.socket.on('data', (d: string) => {
      received += d;
      // The text is never cleared, so answers are counted from the start of the connection: the
      // third send waits for the third status line.
      if ((received.match(/HTTP\/1\.1 /g) ?? []).length >= want) waiting?.();
    });
    // There is one slot for the waiting promise, so each send must be awaited before the next.
    const send = async (request: string) => {
      want++;
      const t0 = performance.now();
      await new Promise<void>((resolve) => {
        waiting = resolve;
        conn.socket.write(request);
      });
      return performance.now() - t0;
    };
    const body = JSON.stringify({ personal: { name: 'A' }, email: 'a@example.com' });
    // Content-Length counts bytes, not characters; a wrong value would shift the start of the next
    // request on this connection.
    const email = `POST /api/emailme/classic HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
    const health = 'GET /api/health HTTP/1.1\r\nHost: localhost\r\n\r\n';
    await send(email);
    // The first e-mail uses up the budget of one, so this one is refused and puts a hold on the
    // socket for this route.
    await send(email);
    assert.match(received, /HTTP\/1\.1 429/, 'the second e-mail is refused');
    // Another route neither waits for the hold nor clears it, so it is still there for the e-mail
    // that follows.
    assert.ok((await send(health)) < 500, 'health is not held behind the refusal');
    // A hold is at most 2000 ms times a factor from 0.75 to 1, so at least 1500 ms here. The bound
    // of 1400 leaves 100 ms for the health check in between.
    assert.ok((await send(email)) >= 1400, 'a repeat of the refused e-mail waits');
    conn.socket.destroy();
  });

  it('answers a held connection again later, and ends a proxy connection instead of holding it', async (t) => {
    for (const [trustProxy, expectClose] of [
      [false, false],
      [1, true],
    ] as const) {
      const { origin } = await listenTestApp(t, { ...quick, trustProxy, rateLimitPerMinute: 1 });
      const conn = rawSocket(origin);
      await conn.connected;
      const request = 'GET /api/jobs?q=nurse HTTP/1.1\r\nHost: x\r\n\r\n';
      // All three requests leave in one write, so the third is already sent when the second is
      // refused.
      conn.socket.write(request + request + request);
      if (!expectClose) {
        // The third answer arrives on the same socket once the hold is over.
        await new Promise<void>((resolve) => {
          let answers = '';
          conn.socket.on('data', (d: string) => {
            answers += d;
            if ((answers.match(/HTTP\/1\.1 /g) ?? []).length === 3) resolve();
          });
        });
        // The server keeps this connection open, so the test must end it for the promise below to
        // settle.
        conn.socket.destroy();
      }
      const received = await conn.closed;
      const statuses = [...received.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((m) => Number(m[1]));
      if (expectClose) {
        // The third request gets no answer, because the refusal of the second ends the connection.
        assert.deepEqual(statuses, [200, 429], 'the connection ends after the 429');
        assert.match(received, /connection: close/i);
      } else {
        // The hold delays the third request but does not excuse it: it is counted afterwards and
        // refused as well.
        assert.deepEqual(statuses, [200, 429, 429]);
      }
    }
  });
});
