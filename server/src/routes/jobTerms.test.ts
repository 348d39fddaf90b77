/*
 * Checks the route that gives a posting's key terms, against a test app with bundled postings. Ids
 * are not written down here: a search supplies a real one first, and the terms request then uses
 * it. Made-up and malformed ids have to end in a plain JSON error. The budget test builds its own
 * app with a low limit, so the shared one is not used up.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { jobListSchema, jobTermsAnswerSchema } from '@tovira/contract';
import { buildTestApp } from '../__fixtures__/testApp.ts';

let app: FastifyInstance;
before(async (t) => {
  app = await buildTestApp(t);
});

/**
 * An empty result gives undefined, so a query used here has to match at least one bundled posting.
 */
const firstPosting = async (target: FastifyInstance, q: string) => {
  const res = await target.inject({ url: `/api/jobs?q=${encodeURIComponent(q)}` });
  return jobListSchema.parse(res.json())[0];
};

describe('GET /api/jobs/:id/terms', () => {
  it('answers the key terms of a listed posting, in both languages, and nothing of its text', async () => {
    for (const q of ['registered nurse', 'satış temsilcisi']) {
      const posting = await firstPosting(app, q);
      assert.ok(posting.id, 'listed postings carry their id');
      const res = await app.inject({ url: `/api/jobs/${posting.id}/terms?my_token=abc` });
      assert.equal(res.statusCode, 200);
      const answer = jobTermsAnswerSchema.parse(res.json());
      assert.equal(answer.id, posting.id);
      assert.ok(answer.terms.length > 5 && answer.terms.length <= 30);
      // The keys are read from the raw JSON, so an extra field would show even if parsing had
      // dropped it.
      assert.deepEqual(Object.keys(res.json() as object).sort(), ['id', 'terms']);
      assert.ok(!res.body.includes('<'), 'no markup of the description');
    }
  });

  // These go into the path as they stand, so percent escapes such as %2F and %00 reach the server
  // still encoded.
  const unknown = [
    'jAAAAAAAAAAAAAAAAAAAAAA',
    'rAAAAAAAAAAAAAAAAAAAAAA',
    'x',
    '1772150400',
    "j'%20OR%201%3D1%20--AAAAAAAAAAAA",
    '..%2F..%2Fetc%2Fpasswd',
    '%00',
    '%F0%9F%92%BC',
    'jAAAAAAAAAAAAAAAAAAAAAAA',
    'J'.repeat(5000),
  ];
  for (const id of unknown) {
    it(`answers 404 as JSON for ${id.slice(0, 40)}`, async () => {
      const res = await app.inject({ url: `/api/jobs/${id}/terms` });
      // An id past the router's length limit is a bad address before it is an unknown posting.
      const expected = id.length > 100 ? [400, 'bad_url'] : [404, 'not_found'];
      assert.deepEqual([res.statusCode, (res.json() as { error: string }).error], expected);
      // An error may not show a stack trace or name the database behind it.
      assert.doesNotMatch(res.body, /stack|sqlite|postgres/i);
    });
  }

  it('counts against the same per-install budget as searches', async (t) => {
    const limited = await buildTestApp(t, { rateLimitPerMinute: 3 });
    const posting = await firstPosting(limited, 'nurse');
    const ask = (url: string, remoteAddress: string) => limited.inject({ url, remoteAddress });
    // The array's awaits run in order: one search and two terms requests use up the budget of 3,
    // and the fourth request gets 429. Each comes from another address, so the shared token is
    // what links them. The lookup above sent no my_token and cost the token nothing.
    const statuses = [
      (await ask('/api/jobs?q=nurse&my_token=install-1', '10.0.0.1')).statusCode,
      (await ask(`/api/jobs/${posting.id}/terms?my_token=install-1`, '10.0.0.2')).statusCode,
      (await ask(`/api/jobs/${posting.id}/terms?my_token=install-1`, '10.0.0.3')).statusCode,
      (await ask(`/api/jobs/${posting.id}/terms?my_token=install-1`, '10.0.0.4')).statusCode,
    ];
    assert.deepEqual(statuses, [200, 200, 200, 429]);
  });
});
