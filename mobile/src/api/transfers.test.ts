/**
 * @jest-environment node
 */
import { jobPostingSchema, templateInfoSchema } from '@tovira/contract';
import { z } from 'zod';

import { config } from '../platform/config';
import { clearStoredFiles, storedFiles } from '../platform/documents/fake';
import { setupTestServer, type Answer, type Silence } from '../testing/httpServer';

import { apiRequest } from './apiRequest';
import { postApiBlob } from './postApiBlob';
import type { LoadingRecord, TransferResult } from './transfer';
import { uploadPhotoApi } from './uploadPhotoApi';

// Swaps in the same fake that storedFiles and clearStoredFiles come from, so the tests can read
// back what postApiBlob wrote.
jest.mock('../platform/documents', () => jest.requireActual('../platform/documents/fake'));

const net = setupTestServer();
const server = net.server;
// Files outlive a test otherwise, and the checks on the number and names of stored files would
// count those of an earlier one.
beforeEach(() => {
  clearStoredFiles();
});

/**
 * Collects actions in the order they are dispatched. The caller holds the same array that dispatch
 * fills, so it can be read once the transfer has settled.
 */
function recorder() {
  const actions: LoadingRecord[] = [];
  return { actions, dispatch: (a: LoadingRecord) => actions.push(a) };
}
/**
 * Compared as a whole array, so a missing, repeated or swapped LOADING action fails the test.
 */
const LOADING_CYCLE = [
  { type: 'LOADING', loading: true },
  { type: 'LOADING', loading: false },
];
/**
 * Stringifies the value, so json(200, null) sends the four characters null: a valid JSON body,
 * unlike an empty one.
 */
const json = (status: number, value: unknown): Answer => ({ status, body: JSON.stringify(value) });
/** How each case reaches the server: an answer, silence, or nothing listening. */
type Reach = Answer | Silence | 'offline';
/**
 * Must run before the request starts, because requestUrl reads the base URL at call time.
 */
function reach(how: Reach): void {
  if (how === 'offline') config.apiBaseUrl = net.offline;
  else server.answer(() => how);
}
// Short enough for a test, long enough for loopback: these limits are not what the tests measure.
const SHORT = { timeoutMs: 300 };

const templates = z.array(templateInfoSchema);
/**
 * Accepts any parsed value, so a case using it fails on the transfer alone and not on the answer's
 * shape.
 */
const anyJson = z.unknown();
const emailish = z.object({ success: z.boolean() });
const TEMPLATE = { name: 'A', premium: false, image: 'http://x/a.png', template: 'a' };

describe('apiRequest', () => {
  it('sends a bodiless GET with the JSON content type and the path after the base', async () => {
    server.answer(() => json(200, [TEMPLATE]));
    const { actions, dispatch } = recorder();
    await expect(apiRequest('templates?locale=tr', { answer: templates, dispatch })).resolves.toEqual({
      kind: 'ok',
      status: 200,
      data: [TEMPLATE],
    });
    const [req] = server.seen;
    expect(req.method).toBe('GET');
    // requestUrl joins base and path without adding a slash, so the path is written without a
    // leading one and its query string passes through as it is.
    expect(req.url).toBe('/api/templates?locale=tr');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.body.length).toBe(0);
    expect(actions).toEqual(LOADING_CYCLE);
  });

  // Columns: name, what the server does, expected schema, request body, result. The status is
  // judged before the schema: a 400 with success false would fit emailish, yet it is a server
  // error. The same 200 null is a bad answer for a list and ok for anyJson. A body that stalls
  // halfway still times out, because runTransfer's limit covers reading the body as well as
  // waiting for the headers.
  it.each<[string, Reach, z.ZodType<unknown>, Record<string, unknown> | undefined, TransferResult<unknown>]>([
    ['no body, 500 with an error record: its code', json(500, { error: 'internal' }), templates, undefined, { kind: 'server_error', status: 500, code: 'internal', json: true }],
    ['no body, 404 that is not JSON', { status: 404, body: 'Not Found', type: 'text/plain' }, templates, undefined, { kind: 'server_error', status: 404, code: null, json: false }],
    ['no body, 200 null for a list: a bad answer', json(200, null), templates, undefined, { kind: 'bad_answer', status: 200, json: true }],
    ['no body, 200 null taken as it is', json(200, null), anyJson, undefined, { kind: 'ok', status: 200, data: null }],
    ['no body, a list with an odd entry: a bad answer', json(200, [TEMPLATE, { name: 1 }]), templates, undefined, { kind: 'bad_answer', status: 200, json: true }],
    ['no body, not JSON', { status: 200, body: '<html>', type: 'text/html' }, templates, undefined, { kind: 'bad_answer', status: 200, json: false }],
    ['no body, no network: offline', 'offline', templates, undefined, { kind: 'offline', message: expect.any(String) }],
    ['no body, a server that never answers: timeout', 'never', templates, undefined, { kind: 'timeout', afterMs: 300 }],
    ['no body, a body that stops halfway: timeout', 'stall-body', templates, undefined, { kind: 'timeout', afterMs: 300 }],
    ['body, 400 success false: a server error without a code', json(400, { success: false }), emailish, { a: 1 }, { kind: 'server_error', status: 400, code: null, json: true }],
    ['body, 400 with the contract error', json(400, { success: false, error: 'invalid_email' }), emailish, { a: 1 }, { kind: 'server_error', status: 400, code: 'invalid_email', json: true }],
    ['body, 200 null: a bad answer', json(200, null), emailish, { a: 1 }, { kind: 'bad_answer', status: 200, json: true }],
    ['body, 200 0: a bad answer', json(200, 0), emailish, { a: 1 }, { kind: 'bad_answer', status: 200, json: true }],
    ['body, 200 a record', json(200, { success: true }), emailish, { a: 1 }, { kind: 'ok', status: 200, data: { success: true } }],
    ['body, empty answer: not JSON', { status: 200, body: '' }, emailish, { a: 1 }, { kind: 'bad_answer', status: 200, json: false }],
    ['body, no network: offline', 'offline', emailish, { a: 1 }, { kind: 'offline', message: expect.any(String) }],
    ['body, a server that never answers: timeout', 'never', emailish, { a: 1 }, { kind: 'timeout', afterMs: 300 }],
  ])('%s', async (_name, how, answer, body, expected) => {
    reach(how);
    const { actions, dispatch } = recorder();
    // The request body decides the method, since fetch refuses a GET that has one. SHORT replaces
    // the 20-second default, and its 300 comes back as afterMs in the timeout cases.
    const got = await apiRequest('x', { method: body ? 'POST' : 'GET', body, answer, dispatch, ...SHORT });
    expect(got).toEqual(expected);
    // Holds for failures too, as runTransfer clears the flag in a finally block.
    expect(actions).toEqual(LOADING_CYCLE);
  });

  it('keeps only the contract fields of a job list entry and refuses a missing one', async () => {
    const job = { timestamp: 1, jobtitle: 'Kasiyer', company: 'Ş', city: 'İzmir', formattedLocationFull: 'İzmir', formattedRelativeTime: '1 gün', snippet: '<b>x</b>', url: 'https://x' };
    // The schema strips unknown keys and apiRequest returns the parsed copy, so the extra member
    // is gone from the result below.
    server.answer(() => json(200, [{ ...job, extra: 'dropped' }]));
    await expect(apiRequest('jobs?q=a', { answer: z.array(jobPostingSchema) })).resolves.toEqual({ kind: 'ok', status: 200, data: [job] });
    // Takes url out and keeps the rest, giving an entry that lacks one required field.
    const { url: _url, ...noUrl } = job;
    server.answer(() => json(200, [noUrl]));
    await expect(apiRequest('jobs?q=a', { answer: z.array(jobPostingSchema) })).resolves.toMatchObject({ kind: 'bad_answer' });
  });

  it('sends the body as JSON text', async () => {
    // Echoes the request body back, so the result shows what was sent. The ö also proves that
    // non-ASCII text survives both directions.
    server.answer((req) => json(200, JSON.parse(req.body.toString())));
    await expect(apiRequest('emailme/t1', { method: 'POST', body: { email: 'ö@x.tr' }, answer: anyJson })).resolves.toMatchObject({
      data: { email: 'ö@x.tr' },
    });
    expect(server.seen[0].headers['content-type']).toBe('application/json');
  });

  it('without a dispatch function touches no loading flag, and survives a huge answer', async () => {
    // Names grow to 120 characters ('T19999' twenty times), which makes the whole answer more than
    // three million characters. The call below keeps the default time limit, as 300 ms could be
    // too short for it.
    const big = Array.from({ length: 20_000 }, (_, i) => ({ ...TEMPLATE, name: `T${i}`.repeat(20) }));
    server.answer(() => json(200, big));
    const got = await apiRequest('templates?locale=en', { answer: templates });
    // Gives false instead of a length when the request failed, so the comparison fails in that
    // case too.
    expect(got.kind === 'ok' && got.data.length).toBe(20_000);
  });
});

describe('postApiBlob', () => {
  // Not a real PDF: postApiBlob goes by the status and never looks at the bytes.
  const pdf = (text: string) => Buffer.from(`%PDF-1.7 ${text}`);

  it('writes a 200 answer to temp_cv.pdf and hands back its path', async () => {
    server.answer(() => ({ status: 200, body: pdf('one'), type: 'application/pdf' }));
    const { actions, dispatch } = recorder();
    const result = await postApiBlob('createcv/t1', { personal: {} }, { dispatch });
    // Narrows the union so that data can be read below, and names the actual outcome if the
    // transfer failed.
    if (result.kind !== 'ok') throw new Error(`expected ok, got ${result.kind}`);
    const { filePath } = result.data;
    expect(filePath).toMatch(/\/temp_cv\.pdf$/);
    expect(Buffer.from(storedFiles().get(filePath)!).toString()).toBe('%PDF-1.7 one');
    expect(server.seen[0]).toMatchObject({ method: 'POST', url: '/api/createcv/t1' });
    expect(server.seen[0].headers['content-type']).toBe('application/json');
    // The cycle covers the transfer alone: postApiBlob writes the file after runTransfer has
    // returned, when the flag is already false.
    expect(actions).toEqual(LOADING_CYCLE);
  });

  it('leaves one file holding the second of two downloads', async () => {
    // Counts requests, so the first answer holds doc1 and the second doc2.
    let n = 0;
    server.answer(() => ({ status: 200, body: pdf(`doc${++n}`), type: 'application/pdf' }));
    const first = await postApiBlob('createcv/t1', {});
    const second = await postApiBlob('createcv/t1', {});
    if (first.kind !== 'ok' || second.kind !== 'ok') throw new Error('expected two downloads');
    // Both downloads use the default file name, so a path kept from the first one now leads to the
    // second document.
    expect(second.data.filePath).toBe(first.data.filePath);
    expect([...storedFiles().keys()]).toEqual([first.data.filePath]);
    expect(Buffer.from(storedFiles().get(first.data.filePath)!).toString()).toBe('%PDF-1.7 doc2');
  });

  // A 201 is a success status but not the 200 that carries the document, so it becomes a bad
  // answer, with json false because its body doesn't parse. The proxy's HTML page still gives its
  // 503, just without a code.
  it.each<[string, Reach, TransferResult<unknown>]>([
    ['201 with a body', { status: 201, body: pdf('x'), type: 'application/pdf' }, { kind: 'bad_answer', status: 201, json: false }],
    ['500 with an error record', json(500, { error: 'render_failed' }), { kind: 'server_error', status: 500, code: 'render_failed', json: true }],
    ['404', json(404, { error: 'unknown_template' }), { kind: 'server_error', status: 404, code: 'unknown_template', json: true }],
    ['503 from a proxy, not JSON', { status: 503, body: '<h1>busy</h1>', type: 'text/html' }, { kind: 'server_error', status: 503, code: null, json: false }],
    ['no network', 'offline', { kind: 'offline', message: expect.any(String) }],
    ['a server that never answers', 'never', { kind: 'timeout', afterMs: 300 }],
  ])('fails on %s, writes nothing and clears the flag', async (_name, how, expected) => {
    reach(how);
    const { actions, dispatch } = recorder();
    // Failed transfers resolve to a value; a rejected promise here would fail the test.
    await expect(postApiBlob('createcv/t1', {}, { dispatch, ...SHORT })).resolves.toEqual(expected);
    expect(actions).toEqual(LOADING_CYCLE);
    // postApiBlob returns a failed result before it reaches the write, so an earlier document
    // would not be overwritten by an error answer.
    expect(storedFiles().size).toBe(0);
  });
});

describe('uploadPhotoApi', () => {
  // These bytes are not valid UTF-8, so sending them through a text conversion would change them
  // and the search for them below would fail.
  const image = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
  // The image goes in as base64 text, while the test expects its decoded bytes in the request.
  const part = { name: 'profile_image', filename: 'me.jpg', data: image.toString('base64') };

  it('posts one file part whose content is the decoded image', async () => {
    server.answer(() => json(200, { hash: 'abc' }));
    const { actions, dispatch } = recorder();
    await expect(uploadPhotoApi('upload', [part], { dispatch })).resolves.toEqual({ kind: 'ok', status: 200, data: { hash: 'abc' } });
    const req = server.seen[0];
    expect(req).toMatchObject({ method: 'POST', url: '/api/upload' });
    // The boundary value differs between requests, so the pattern stops at its name.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, which lets the part's header be searched as text
    // although binary data follows it.
    const body = req.body.toString('latin1');
    expect(body).toContain('name="profile_image"; filename="me.jpg"');
    // Searches the raw buffer. A missing image would give -1, and 0 would mean that no part header
    // came before it.
    expect(req.body.indexOf(image)).toBeGreaterThan(0);
    expect(actions).toEqual(LOADING_CYCLE);
  });

  // The same outcome values as for the other two operations. A 200 isn't enough here: without a
  // hash in the answer the result is a bad answer, while an error status counts as a server error
  // whether or not its body is JSON.
  it.each<[string, Reach, TransferResult<unknown>]>([
    ['an error status gives its code', json(413, { error: 'too_large' }), { kind: 'server_error', status: 413, code: 'too_large', json: true }],
    ['a null answer is a bad answer', json(200, null), { kind: 'bad_answer', status: 200, json: true }],
    ['an answer without a hash is a bad answer', json(200, { id: 'x' }), { kind: 'bad_answer', status: 200, json: true }],
    ['an answer that is not JSON', { status: 502, body: 'Bad Gateway', type: 'text/plain' }, { kind: 'server_error', status: 502, code: null, json: false }],
    ['no network', 'offline', { kind: 'offline', message: expect.any(String) }],
    ['a server that never answers', 'never', { kind: 'timeout', afterMs: 300 }],
  ])('%s', async (_name, how, expected) => {
    reach(how);
    const { actions, dispatch } = recorder();
    // The short limit keeps the silent-server case quick and is the 300 that it expects back.
    await expect(uploadPhotoApi('upload', [part], { dispatch, ...SHORT })).resolves.toEqual(expected);
    // The flag must end at false after each of these failures, or a loading indicator bound to it
    // would stay on.
    expect(actions).toEqual(LOADING_CYCLE);
  });
});
