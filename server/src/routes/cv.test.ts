/*
 * Sends CVs through the HTTP routes to the render pool and checks the status, the error code and
 * the PDF that come back. Each test builds its own app, so it can shrink one limit (body size,
 * render time, queue length) until a small request crosses it. Requests go through inject, except
 * in the closing test, which needs a real socket to see what shutdown does to a connection.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { test, type TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { cvPayloadSchema } from '@tovira/contract';
import { buildTestApp } from '../__fixtures__/testApp.ts';
import type { Config } from '../config.ts';
import { withIllFormedText } from '../lib/__fixtures__/illFormed.ts';
import { SAMPLE_CV } from '../render/samples.ts';

/**
 * Overrides are spread last, so a test can replace the two workers with one when it needs renders
 * to queue.
 */
const appWith = (t: TestContext, overrides: Partial<Config> = {}) => buildTestApp(t, { renderWorkers: 2, ...overrides });

/**
 * The cast only satisfies the type of inject, which serialises an object and sets the JSON content
 * type itself.
 */
const post = (app: FastifyInstance, template: string, payload: unknown) =>
  app.inject({ method: 'POST', url: `/api/createcv/${template}`, payload: payload as object });

test('a valid payload answers a PDF; an empty one too', async (t) => {
  const app = await appWith(t);
  // Decomposed Vietnamese stacks two marks on a letter; four in a row is the most allowed.
  const marks = { personal: { name: 'Nguye\u0302\u0303n', summary: `a${'\u0301'.repeat(4)}` } };
  // The empty object shows that no member of a CV is required.
  for (const body of [SAMPLE_CV.tr, {}, marks]) {
    const res = await post(app, 'modern', body);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/pdf');
    assert.equal(res.rawPayload.subarray(0, 5).toString(), '%PDF-');
  }
});

test('bad inputs answer JSON errors naming the problem, never a 500', async (t) => {
  const app = await appWith(t, { bodyLimitBytes: 100_000 });
  const json = { 'content-type': 'application/json' };
  // A case without a url posts to the classic template. The body limit above is 100,000 bytes, so
  // the 200,000 letters answer 413, while the 9,000 marks pass it and must be caught by
  // validation. Five marks in a row is the smallest count refused. The traversal case with a bad
  // body expects 404, not 400: the template is judged before the payload.
  const cases: { name: string; url?: string; payload: string; status: number; error: string; fields?: string[] }[] = [
    { name: 'malformed JSON', payload: '{"personal": ', status: 400, error: 'ctp_invalid_json_body' },
    { name: 'wrong type', payload: JSON.stringify({ personal: { name: 42 } }), status: 400, error: 'invalid_request', fields: ['personal.name'] },
    { name: 'list expected', payload: JSON.stringify({ keywords: 'a,b' }), status: 400, error: 'invalid_request', fields: ['keywords'] },
    { name: 'bad section name', payload: JSON.stringify({ active_sections: ['secrets'] }), status: 400, error: 'invalid_request', fields: ['active_sections.0'] },
    { name: 'not a record', payload: '[1,2]', status: 400, error: 'invalid_request' },
    // One letter with 9,000 marks is 18 KB, under every size cap, and once killed a render worker.
    { name: 'combining marks', payload: JSON.stringify({ personal: { summary: `a${'\u0301'.repeat(9000)}` } }), status: 400, error: 'invalid_request', fields: ['personal.summary'] },
    { name: 'combining marks in a list', payload: JSON.stringify({ keywords: ['ok', `x${'\u0489'.repeat(5)}`] }), status: 400, error: 'invalid_request', fields: ['keywords.1'] },
    { name: 'huge body', payload: JSON.stringify({ personal: { summary: 'x'.repeat(200_000) } }), status: 413, error: 'ctp_body_too_large' },
    { name: 'unknown template', url: '/api/createcv/nope', payload: '{}', status: 404, error: 'unknown_template' },
    { name: 'traversal', url: '/api/createcv/..%2Flib', payload: '{}', status: 404, error: 'unknown_template' },
    { name: 'traversal, bad body', url: '/api/createcv/..%2F..%2Fetc%2Fpasswd', payload: '{"personal": 1}', status: 404, error: 'unknown_template' },
    { name: 'prototype key', url: '/api/createcv/__proto__', payload: '{}', status: 404, error: 'unknown_template' },
  ];
  for (const c of cases) {
    // The payload is sent as a string with its content type set by hand, so the malformed JSON
    // arrives exactly as written.
    const res = await app.inject({ method: 'POST', url: c.url ?? '/api/createcv/classic', headers: json, payload: c.payload });
    assert.equal(res.statusCode, c.status, c.name);
    const body = res.json();
    assert.equal(body.error, c.error, c.name);
    // The listed fields must be among those reported; further ones do not fail the case.
    if (c.fields) for (const f of c.fields) assert.ok(body.fields.includes(f), `${c.name}: ${JSON.stringify(body.fields)}`);
  }
});

test('the paper query picks A4 (also when absent) or Letter; any other value is a 400', async (t) => {
  const app = await appWith(t);
  // MediaBox of the first page, in points.
  const box = (pdf: Buffer) => /\/MediaBox \[([\d. ]+)\]/.exec(pdf.toString('latin1'))?.[1]?.split(' ').map(Number).slice(2);
  // The box is read from the raw bytes as latin1, one character per byte, and its first two
  // numbers, the origin, are dropped: "0 0 595.28 841.89" leaves width and height.
  for (const [query, size] of [['', [595.28, 841.89]], ['?paper=a4', [595.28, 841.89]], ['?paper=letter', [612, 792]]] as const) {
    const res = await app.inject({ method: 'POST', url: `/api/createcv/classic${query}`, payload: SAMPLE_CV.en });
    assert.equal(res.statusCode, 200, query);
    // Both sides are rounded, 595.28 by 841.89 to 595 by 842, so the decimals the PDF writer
    // chooses do not matter.
    assert.deepEqual(box(res.rawPayload)?.map((n) => Math.round(n)), size.map(Math.round), query);
  }
  // The value goes into the URL unescaped, so the last one sends paper twice. The empty one is a
  // parameter that is present without a value, which is refused, unlike an absent one.
  for (const bad of ['A4', 'legal', '', 'letter&paper=a4']) {
    const res = await app.inject({ method: 'POST', url: `/api/createcv/classic?paper=${bad}`, payload: SAMPLE_CV.en });
    assert.equal(res.statusCode, 400, bad);
    assert.equal(res.json().error, 'bad_paper', bad);
  }
  // The mail route applies the same paper check, but its error body also carries success: false.
  const mail = await app.inject({ method: 'POST', url: '/api/emailme/classic?paper=b5', payload: { ...SAMPLE_CV.en, email: 'a@example.com' } });
  assert.equal(mail.statusCode, 400);
  assert.equal(mail.json().error, 'bad_paper');
  assert.equal(mail.json().success, false);
});

test('a render over the time limit answers 504 and the next render still works', async (t) => {
  // No render finishes within 1 ms, so the second request times out as well. What it shows is that
  // the pool still takes work and answers with its own 504 after the first timeout, instead of
  // hanging.
  const app = await appWith(t, { renderWorkers: 1, renderTimeoutMs: 1 });
  const res = await post(app, 'classic', SAMPLE_CV.en);
  assert.equal(res.statusCode, 504);
  assert.equal(res.json().error, 'render_timeout');
  const again = await post(app, 'classic', SAMPLE_CV.en);
  assert.equal(again.statusCode, 504, 'the replaced worker answers again');
});

test('beyond the queue limit the server answers 503 with Retry-After', async (t) => {
  const app = await appWith(t, { renderWorkers: 1, renderQueueLimit: 1 });
  // Eight requests at once against one worker and one place in the queue. How many get through
  // depends on timing, so the test asks only for at least one 200, at least one 503 and nothing
  // else.
  const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => post(app, 'compact', { personal: { name: `N${i}` } })));
  const busy = answers.filter((a) => a.statusCode === 503);
  assert.ok(busy.length > 0);
  assert.ok(answers.some((a) => a.statusCode === 200));
  assert.ok(answers.every((a) => a.statusCode === 200 || a.statusCode === 503));
  for (const b of busy) {
    assert.equal(b.json().error, 'busy');
    // A missing header fails here too: Number(undefined) is NaN, which is not greater than 0.
    assert.ok(Number(b.headers['retry-after']) > 0);
  }
});

test('closing lets an in-flight render finish, then stops taking work', async (t) => {
  const app = await appWith(t, { renderWorkers: 1 });
  let arrived: () => void = () => {};
  // The executor runs at once, so arrived is already the real resolver when the hook below can
  // first call it.
  const seen = new Promise<void>((resolve) => (arrived = resolve));
  // Added before listen, because Fastify refuses new hooks once it has started. The hook fires
  // when the request has been received and parsed but its handler has not run yet.
  app.addHook('preHandler', async () => arrived());
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  // Not awaited: the close has to begin while this request is still open.
  const answer = fetch(`http://127.0.0.1:${port}/api/createcv/classic`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(SAMPLE_CV.tr),
  });
  await seen;
  // Closing starts only after the hook has seen the request; earlier, the server could stop
  // listening before the request reached it. It is awaited last, since it waits for the answer
  // read below.
  const closing = app.close();
  const res = await answer;
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('connection'), 'close', 'a kept-alive socket would hold the close open');
  assert.equal(Buffer.from(await res.arrayBuffer()).subarray(0, 5).toString(), '%PDF-');
  await closing;
  // The service is called directly because the closed server takes no more requests.
  await assert.rejects(app.services.render.render('classic', cvPayloadSchema.parse({})), { code: 'busy' });
});

test('lone surrogates and non-characters in every text member render, never a 500', async (t) => {
  const app = await appWith(t, { renderWorkers: 1 });
  const body = JSON.stringify(withIllFormedText(SAMPLE_CV.tr));
  // Guards the fixture: JSON.stringify writes a lone surrogate as an escape, so without this match
  // the test could pass on ordinary text.
  assert.match(body, /\\ud800/, 'the JSON carries the lone surrogate as an escape');
  const res = await app.inject({ method: 'POST', url: '/api/createcv/sidebar', headers: { 'content-type': 'application/json' }, payload: body });
  assert.equal(res.statusCode, 200);
  assert.equal(res.rawPayload.subarray(0, 5).toString(), '%PDF-');
  // %ED%A0%80 is the surrogate U+D800 written as bytes, which is not valid UTF-8, and %EF%BF%BE is
  // the non-character U+FFFE. The query string reaches the server by another path than a JSON
  // body, so it is tried separately.
  const search = await app.inject({ url: '/api/jobs?q=nurse%ED%A0%80%EF%BF%BE&my_token=abc%ED%A0%80' });
  assert.equal(search.statusCode, 200);
});
