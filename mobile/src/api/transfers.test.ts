/**
 * @jest-environment node
 */
import { config } from '../platform/config';
import { clearStoredFiles, storedFiles } from '../platform/documents/fake';
import { setupTestServer, type Answer } from '../testing/httpServer';

import { apiRequest } from './apiRequest';
import { postApiBlob } from './postApiBlob';
import type { LoadingRecord } from './transfer';
import { uploadPhotoApi } from './uploadPhotoApi';

jest.mock('../platform/documents', () => jest.requireActual('../platform/documents/fake'));

const net = setupTestServer();
const server = net.server;
beforeEach(() => {
  clearStoredFiles();
});

function recorder() {
  const actions: LoadingRecord[] = [];
  return { actions, dispatch: (a: LoadingRecord) => actions.push(a) };
}
const LOADING_CYCLE = [
  { type: 'LOADING', loading: true },
  { type: 'LOADING', loading: false },
];
const json = (status: number, value: unknown): Answer => ({ status, body: JSON.stringify(value) });

type Outcome = { result: unknown } | { failure: true };
async function outcome(p: Promise<unknown>): Promise<Outcome> {
  try {
    return { result: await p };
  } catch {
    return { failure: true };
  }
}
const failureValue = { result: expect.objectContaining({ error: 'transfer_failed' }) };

describe('apiRequest', () => {
  it('sends a bodiless GET with the JSON content type and the path after the base', async () => {
    server.answer(() => json(200, [{ name: 'A' }]));
    const { actions, dispatch } = recorder();
    await expect(apiRequest('templates?locale=tr', 'GET', undefined, dispatch)).resolves.toEqual([{ name: 'A' }]);
    const [req] = server.seen;
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/api/templates?locale=tr');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.body.length).toBe(0);
    expect(actions).toEqual(LOADING_CYCLE);
  });

  it.each<[string, Answer | 'offline', Record<string, unknown> | undefined, Outcome]>([
    ['no body, 500 with a record: the record', json(500, { error: 'internal' }), undefined, { result: { error: 'internal' } }],
    ['no body, 200 null: null', json(200, null), undefined, { result: null }],
    ['no body, not JSON: a failure value', { status: 200, body: '<html>', type: 'text/html' }, undefined, failureValue],
    ['no body, no network: a failure value', 'offline', undefined, failureValue],
    ['body, 400 success false: the record', json(400, { success: false }), { a: 1 }, { result: { success: false } }],
    ['body, 200 null: nothing', json(200, null), { a: 1 }, { result: undefined }],
    ['body, 200 0: nothing', json(200, 0), { a: 1 }, { result: undefined }],
    ['body, 200 a record', json(200, { success: true }), { a: 1 }, { result: { success: true } }],
    ['body, empty answer: failure', { status: 200, body: '' }, { a: 1 }, { failure: true }],
    ['body, no network: failure', 'offline', { a: 1 }, { failure: true }],
  ])('%s', async (_name, answer, body, expected) => {
    if (answer === 'offline') config.apiBaseUrl = net.offline;
    else server.answer(() => answer);
    const { actions, dispatch } = recorder();
    const got = await outcome(apiRequest('x', body ? 'POST' : 'GET', body, dispatch));
    expect(got).toEqual(expected);
    expect(actions).toEqual(LOADING_CYCLE);
    if ('result' in expected && expected === failureValue) {
      const value = (got as { result: unknown }).result;
      expect(Array.isArray(value)).toBe(false);
    }
  });

  it('sends the body as JSON text', async () => {
    server.answer((req) => json(200, JSON.parse(req.body.toString())));
    await expect(apiRequest('emailme/t1', 'POST', { email: 'ö@x.tr' })).resolves.toEqual({ email: 'ö@x.tr' });
    expect(server.seen[0].headers['content-type']).toBe('application/json');
  });
});

describe('postApiBlob', () => {
  const pdf = (text: string) => Buffer.from(`%PDF-1.7 ${text}`);

  it('writes a 200 answer to temp_cv.pdf and hands back its path', async () => {
    server.answer(() => ({ status: 200, body: pdf('one'), type: 'application/pdf' }));
    const { actions, dispatch } = recorder();
    const { filePath } = await postApiBlob('createcv/t1', 'POST', { personal: {} }, dispatch);
    expect(filePath).toMatch(/\/temp_cv\.pdf$/);
    expect(Buffer.from(storedFiles().get(filePath)!).toString()).toBe('%PDF-1.7 one');
    expect(server.seen[0]).toMatchObject({ method: 'POST', url: '/api/createcv/t1' });
    expect(server.seen[0].headers['content-type']).toBe('application/json');
    expect(actions).toEqual(LOADING_CYCLE);
  });

  it('leaves one file holding the second of two downloads', async () => {
    let n = 0;
    server.answer(() => ({ status: 200, body: pdf(`doc${++n}`), type: 'application/pdf' }));
    const first = await postApiBlob('createcv/t1', 'POST', {});
    const second = await postApiBlob('createcv/t1', 'POST', {});
    expect(second.filePath).toBe(first.filePath);
    expect([...storedFiles().keys()]).toEqual([first.filePath]);
    expect(Buffer.from(storedFiles().get(first.filePath)!).toString()).toBe('%PDF-1.7 doc2');
  });

  it.each<[string, Answer | 'offline']>([
    ['201 with a body', { status: 201, body: pdf('x'), type: 'application/pdf' }],
    ['500 with an error record', json(500, { error: 'render_failed' })],
    ['404', json(404, { error: 'unknown_template' })],
    ['no network', 'offline'],
  ])('fails on %s, and clears the flag', async (_name, answer) => {
    if (answer === 'offline') config.apiBaseUrl = net.offline;
    else server.answer(() => answer);
    const { actions, dispatch } = recorder();
    await expect(postApiBlob('createcv/t1', 'POST', {}, dispatch)).rejects.toThrow();
    expect(actions).toEqual(LOADING_CYCLE);
    expect(storedFiles().size).toBe(0);
  });
});

describe('uploadPhotoApi', () => {
  const image = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
  const part = { name: 'profile_image', filename: 'me.jpg', data: image.toString('base64') };

  it('posts one file part whose content is the decoded image', async () => {
    server.answer(() => json(200, { hash: 'abc' }));
    const { actions, dispatch } = recorder();
    await expect(uploadPhotoApi('upload', [part], dispatch)).resolves.toEqual({ hash: 'abc' });
    const req = server.seen[0];
    expect(req).toMatchObject({ method: 'POST', url: '/api/upload' });
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = req.body.toString('latin1');
    expect(body).toContain('name="profile_image"; filename="me.jpg"');
    expect(req.body.indexOf(image)).toBeGreaterThan(0);
    expect(actions).toEqual(LOADING_CYCLE);
  });

  it.each<[string, Answer | 'offline', Outcome]>([
    ['an error status hands the body on', json(413, { error: 'too_large' }), { result: { error: 'too_large' } }],
    ['a null answer is nothing', json(200, null), { result: undefined }],
    ['an answer that is not JSON fails', { status: 502, body: 'Bad Gateway', type: 'text/plain' }, { failure: true }],
    ['no network fails', 'offline', { failure: true }],
  ])('%s', async (_name, answer, expected) => {
    if (answer === 'offline') config.apiBaseUrl = net.offline;
    else server.answer(() => answer);
    const { actions, dispatch } = recorder();
    await expect(outcome(uploadPhotoApi('upload', [part], dispatch))).resolves.toEqual(expected);
    expect(actions).toEqual(LOADING_CYCLE);
  });
});
