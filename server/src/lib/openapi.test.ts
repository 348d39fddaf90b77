/*
 * Builds the app and checks the OpenAPI document it serves against the routes it really
 * registered, so a route missing from the document fails the test. A second test switches the
 * reference page off and on and checks that the document itself does not depend on it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import SwaggerParser from '@apidevtools/swagger-parser';
import { buildTestApp } from '../__fixtures__/testApp.ts';

type Doc = { openapi: string; paths: Record<string, Record<string, { responses: Record<string, unknown>; requestBody?: unknown }>> };

// Fastify's /:name and /* become OpenAPI's /{name} and /{*}.
const openapiPath = (url: string) => url.replace(/:([A-Za-z0-9_]+)/g, '{$1}').replace(/\*$/, '{*}');

test('the document validates as OpenAPI 3.1 and has every API route, with its errors', async (t) => {
  const app = await buildTestApp(t, { renderWorkers: 1, jobsSearchWorkers: 1, apiDocs: true });
  const res = await app.inject({ url: '/api/openapi.json' });
  assert.equal(res.statusCode, 200);
  const doc = res.json() as Doc;
  assert.equal(doc.openapi, '3.1.0');
  // The parser resolves references inside the object it is given; the clone keeps doc as served
  // for the checks below.
  await SwaggerParser.validate(structuredClone(doc) as never);

  // Every route the app registered, a later one included: only the reference page's own files are left out.
  const api = app.registeredRoutes.filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD' && !r.url.startsWith('/api/docs'));
  // A floor for the filter above: were it to match nothing, the loop would pass without checking a
  // route.
  assert.ok(api.length >= 9, `routes seen: ${api.length}`);
  for (const { method, url } of api) {
    // For example, POST /api/createcv/:template is looked up as post under
    // /api/createcv/{template}.
    const op = doc.paths[openapiPath(url)]?.[method.toLowerCase()];
    assert.ok(op, `${method} ${url} is in the document`);
    const statuses = Object.keys(op.responses);
    assert.ok(statuses.some((s) => s.startsWith('2')), `${method} ${url}: a success answer`);
    // commonErrors gives each route a 500, whatever the route declares itself.
    assert.ok(statuses.includes('500'), `${method} ${url}: its errors`);
  }
  const createcv = doc.paths['/api/createcv/{template}'].post;
  assert.ok(createcv.requestBody, 'the body from the contract');
  assert.ok('application/pdf' in (createcv.responses['200'] as { content: object }).content);
  // An error code specific to this route, listed beside its 413 status.
  assert.match(JSON.stringify(createcv.responses['413']), /cv_text_limit/);
  assert.ok(doc.paths['/api/emailme/{template}'].post.requestBody, 'a body the route checks itself');
});

test('the reference page is served where API_DOCS allows it', async (t) => {
  // The setting decides whether the page is registered at all, so each value needs an app of its
  // own.
  const off = await buildTestApp(t, { renderWorkers: 1, jobsSearchWorkers: 1, apiDocs: false });
  assert.equal((await off.inject({ url: '/api/docs/' })).statusCode, 404);
  assert.equal((await off.inject({ url: '/api/openapi.json' })).statusCode, 200, 'the document always is');
  const on = await buildTestApp(t, { renderWorkers: 1, jobsSearchWorkers: 1, apiDocs: true });
  const page = await on.inject({ url: '/api/docs/' });
  assert.equal(page.statusCode, 200);
  assert.match(page.body, /swagger-ui/i);
  assert.ok(String(page.headers['content-security-policy']).includes("script-src 'self'"), 'the page keeps the policy');
});
