/*
 * Checks the gallery from both ends: the list and the URLs it hands out, then the preview pictures
 * themselves and how they are cached on disk. One app that knows a single public host is shared by
 * the tests; a second one with a fixed public URL is built where the two ways of choosing an
 * origin are compared.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { templateListSchema } from '@tovira/contract';
import { buildTestApp } from '../__fixtures__/testApp.ts';

let app: FastifyInstance;
before(async (t) => {
  app = await buildTestApp(t, { renderWorkers: 2, publicHosts: ['cv.example.test'] });
});

test('the list names each template in the requested language, with absolute preview URLs', async () => {
  const [en, tr] = await Promise.all(
    ['en', 'tr'].map((l) => app.inject({ url: `/api/templates?locale=${l}`, headers: { host: 'cv.example.test' } })),
  );
  assert.equal(en.statusCode, 200);
  const listEn = templateListSchema.parse(en.json());
  const listTr = templateListSchema.parse(tr.json());
  assert.ok(listEn.length >= 8);
  assert.ok(listEn.filter((t) => !t.premium).length >= 5 && listEn.filter((t) => t.premium).length >= 2);
  // Both languages must list the templates in the same order; the next check relies on it when it
  // pairs names by index.
  assert.deepEqual(listEn.map((t) => t.template), listTr.map((t) => t.template));
  // One differing name is enough, since some names may be the same in both languages.
  assert.ok(listEn.some((t, i) => t.name !== listTr[i].name));
  for (const t of listTr) assert.match(t.image, new RegExp(`^http://cv\\.example\\.test/api/templates/${t.template}/preview-tr\\.png$`));
});

test('preview URLs never reflect a Host header the server does not know', async (t) => {
  const withPublicUrl = await buildTestApp(t, { renderWorkers: 1, publicUrl: 'https://api.tovira.test' });
  // A known host is matched without regard to case or port and returned as it was sent. Unknown
  // ones, including a known name used as a prefix, fall back to the server's own address. With a
  // public URL configured, the Host header has no influence at all.
  const cases: [FastifyInstance, string, string][] = [
    [app, 'cv.example.test', 'http://cv.example.test'],
    [app, 'CV.Example.Test:8443', 'http://CV.Example.Test:8443'],
    [app, 'localhost:3000', 'http://localhost:3000'],
    [app, 'evil.example', 'http://127.0.0.1:8080'],
    [app, 'cv.example.test.evil.example', 'http://127.0.0.1:8080'],
    [app, 'cv.example.test"><script>', 'http://127.0.0.1:8080'],
    [withPublicUrl, 'cv.example.test', 'https://api.tovira.test'],
    [withPublicUrl, 'evil.example', 'https://api.tovira.test'],
  ];
  for (const [server, host, origin] of cases) {
    const res = await server.inject({ url: '/api/templates?locale=en', headers: { host } });
    const [first] = templateListSchema.parse(res.json());
    assert.equal(first.image, `${origin}/api/templates/${first.template}/preview-en.png`, host);
  }
});

test('a preview is a PNG, rendered once and then served from the cache', async () => {
  const first = await app.inject({ url: '/api/templates/classic/preview-tr.png' });
  assert.equal(first.statusCode, 200);
  assert.equal(first.headers['content-type'], 'image/png');
  // These four bytes open the PNG signature, so the body is checked and not just its declared
  // type.
  assert.deepEqual([...first.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  // Cache files start with template and language; exactly one may exist after the first request.
  const cached = fs.readdirSync(path.join(app.config.dataDir, 'previews')).filter((f) => f.startsWith('classic-tr-'));
  assert.equal(cached.length, 1);
  const second = await app.inject({ url: '/api/templates/classic/preview-tr.png' });
  assert.ok(second.rawPayload.equals(first.rawPayload));
});

test('bad requests answer JSON errors, never a 500', async () => {
  // An empty locale is refused because the schema's default applies only when the parameter is
  // absent. An encoded %2F stays inside one path segment, so those URLs reach the route and are
  // refused there, while %E0%A4%A is broken percent-encoding and fails earlier.
  const cases: [string, number, string][] = [
    ['/api/templates?locale=de', 400, 'invalid_request'],
    ['/api/templates?locale=', 400, 'invalid_request'],
    ['/api/templates?locale=en&locale=tr', 400, 'invalid_request'],
    ['/api/templates/nope/preview-en.png', 404, 'unknown_template'],
    ['/api/templates/..%2F..%2Fetc/preview-en.png', 404, 'unknown_template'],
    ['/api/templates/classic/preview-de.png', 404, 'not_found'],
    ['/api/templates/classic/..%2Flib.typ', 404, 'not_found'],
    ['/api/templates/%E0%A4%A/preview-en.png', 400, 'bad_url'],
  ];
  for (const [url, status, error] of cases) {
    const res = await app.inject({ url });
    assert.equal(res.statusCode, status, url);
    assert.equal(res.json().error, error, url);
  }
});
