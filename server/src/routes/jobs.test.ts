/*
 * Exercises the job search over HTTP: its ranking and age texts, its handling of odd queries, its
 * budget per install and its refusals when the queue is full. Most tests share one app and go
 * through two small helpers, one returning the raw answer and one insisting on a valid list. Tests
 * that need a low limit, a tiny queue or a changed search service build their own app, so that
 * nothing they use up or alter reaches the others.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { jobListSchema } from '@tovira/contract';
import { buildTestApp } from '../__fixtures__/testApp.ts';

let app: FastifyInstance;
before(async (t) => {
  app = await buildTestApp(t);
});

describe('GET /api/jobs', () => {

  // Takes the query string already encoded and passes it on unchanged, which lets the hostile
  // cases send broken escapes.
  const get = async (query: string) => {
    const res = await app.inject({ method: 'GET', url: `/api/jobs?${query}` });
    return { status: res.statusCode, body: res.json() as unknown };
  };
  const list = async (query: string) => {
    const { status, body } = await get(query);
    assert.equal(status, 200);
    return jobListSchema.parse(body);
  };

  it('answers the bundled postings best first, at most 25, with unique timestamps', async () => {
    const found = await list(`q=${encodeURIComponent('Retail Marketing')}&my_token=u1a2b3`);
    assert.ok(found.length > 0 && found.length <= 25);
    assert.match(found[0].jobtitle, /^Retail Marketing/);
    // A set drops duplicates, so equal sizes mean that no two postings share a timestamp.
    assert.equal(new Set(found.map((p) => p.timestamp)).size, found.length);
    assert.ok(found.every((p) => p.url.startsWith('https://jobs.example.com/')));
    assert.ok(found.some((p) => p.snippet.includes('<b>')));
  });

  // The age has to follow the language of the posting, not a setting of the request. Turkish needs
  // no separate form for one day, as "1 gün önce" already fits the number pattern.
  const languages: [string, RegExp][] = [
    ['nurse', /^(today|1 day ago|\d+ days ago)$/],
    ['hemşire', /^(bugün|\d+ gün önce)$/],
    ['satış', /^(bugün|\d+ gün önce)$/],
    ['yazılım geliştirici', /^(bugün|\d+ gün önce)$/],
    ['Retail', /^(today|1 day ago|\d+ days ago)$/],
  ];
  for (const [q, age] of languages) {
    it(`finds sample postings for ${JSON.stringify(q)} with their age in their own language`, async () => {
      const found = await list(`q=${encodeURIComponent(q)}&my_token=abc`);
      assert.ok(found.length > 0);
      assert.ok(found.every((p) => age.test(p.formattedRelativeTime)), found[0].formattedRelativeTime);
    });
  }

  it('answers an empty list for an empty or blank q', async () => {
    // The last two queries have no q at all, which has to behave like a blank one.
    for (const q of ['q=', 'q=%20%20', '', 'my_token=abc']) assert.deepEqual(await list(q), []);
  });

  it('answers without my_token', async () => {
    assert.ok((await list('q=nurse')).length > 0);
  });

  it('cuts q at 200 characters', async () => {
    // The text is 5 + 200 + 7 = 212 characters long. The first 200 are "nurse" and 195 spaces,
    // which trim to "nurse"; without the cut, the nonsense word at the end would be searched for
    // as well.
    const long = `nurse${' '.repeat(200)}zzzzqqq`;
    assert.ok((await list(`q=${encodeURIComponent(long)}`)).length > 0);
  });

  // Search operators, quotes, repeated and bracketed keys, null characters, invalid UTF-8, cut-off
  // escapes and overlong text. None of them may turn into an error: each has to give status 200
  // and a valid list, which may be empty.
  const hostile = [
    'q=c%2B%2B',
    'q=AT%26T',
    'q=%22',
    'q=-night',
    'q=NEAR(',
    'q=nurse%20OR%20*',
    'q=title%3Anurse',
    'q=%5Enurse',
    'q=%7Btitle%7D%3A%20x',
    "q='%20OR%201%3D1%20--",
    'q=nurse&q=retail',
    'q[]=nurse',
    'q[a]=nurse',
    'q=nur%00se',
    'q=%00',
    'q=%ED%A0%80',
    'q=%FF%FE',
    'q=%',
    'q=%E0%A4%A',
    'q=%F0%9F%92%BC%20nurse',
    'q=%E2%80%AEnurse%E2%80%AC',
    'q=i%CC%87stanbul',
    `q=${'a%20'.repeat(150)}`,
    `q=${'x'.repeat(5000)}`,
    'q=nurse&my_token=%00%22%3Cscript%3E',
    'q=nurse&my_token=a&my_token=b',
  ];
  for (const query of hostile) {
    it(`answers a list for ${query.slice(0, 60)}`, async () => {
      const { status, body } = await get(query);
      assert.equal(status, 200);
      assert.ok(Array.isArray(body));
      jobListSchema.parse(body);
    });
  }

  it('limits searches per my_token across client addresses', async (t) => {
    const limited = await buildTestApp(t, { rateLimitPerMinute: 3 });
    const from = (remoteAddress: string, token: string) =>
      limited.inject({ url: `/api/jobs?q=nurse&my_token=${token}`, remoteAddress });
    const statuses = [];
    // Awaited one by one so that the order is certain: with a limit of 3, the fourth request is
    // the refused one although each address is new.
    for (const ip of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) statuses.push((await from(ip, 'install-1')).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    const refused = await from('10.0.0.5', 'install-1');
    assert.equal(refused.json().error, 'rate_limited');
    assert.ok(Number(refused.headers['retry-after']) > 0);
    // Same address as the refusal just before, so the token alone makes the difference.
    assert.equal((await from('10.0.0.5', 'install-2')).statusCode, 200, 'another install has its own budget');
  });
});

describe('GET /api/jobs when the search queue is full', () => {
  const busyCount = async (server: FastifyInstance) => {
    const text = await server.metrics.registry.metrics();
    // Reads the count from the metrics text, where the outcome label may stand anywhere between
    // the braces. No matching line means that nothing was counted yet and gives 0.
    return Number(/^tovira_job_search_duration_seconds_count\{[^}]*outcome="busy"[^}]*\} (\d+)/m.exec(text)?.[1] ?? 0);
  };

  it('refuses a search with 503 and Retry-After before its token is spent, and counts it', async (t) => {
    const full = await buildTestApp(t, { rateLimitPerMinute: 2 });
    // The route keeps a reference to this same object and calls full() on each request. Changing
    // the method on it therefore works after the app is built, where replacing the whole service
    // would not be noticed.
    const jobs = full.services.jobs as { full?: () => boolean };
    jobs.full = () => true;
    // Three refusals against a budget of 2: if they were charged, the third would answer 429
    // instead of 503.
    for (let i = 0; i < 3; i++) {
      const res = await full.inject({ url: '/api/jobs?q=nurse&my_token=install-1' });
      assert.equal(res.statusCode, 503);
      assert.equal(res.json().error, 'busy');
      assert.equal(res.headers['retry-after'], '1');
    }
    assert.equal(await busyCount(full), 3);
    // An empty query needs no worker.
    const empty = await full.inject({ url: '/api/jobs?q=%20&my_token=install-1' });
    // A blank search passes the full queue but is still charged to the token, so it takes the
    // first of the two. The search below takes the second and would fail if any refusal had cost
    // something.
    assert.deepEqual([empty.statusCode, empty.json()], [200, []]);
    jobs.full = () => false;
    const later = await full.inject({ url: '/api/jobs?q=nurse&my_token=install-1' });
    assert.equal(later.statusCode, 200, 'refusals did not use up the token budget');
  });

  it('under a burst, answers each search with its list or a 503 with Retry-After', async (t) => {
    // One worker and two waiting places against 40 searches at once. Each search has its own
    // token, so the budget per install cannot be what refuses it.
    const small = await buildTestApp(t, { jobsSearchWorkers: 1, jobsQueueLimit: 2 });
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => small.inject({ url: `/api/jobs?q=${i % 2 ? 'nurse' : 'satış'}&my_token=burst${i}` })),
    );
    const refused = answers.filter((a) => a.statusCode === 503);
    // How many are refused depends on timing, so the test asks just for some of each kind.
    assert.ok(refused.length > 0 && refused.length < 40, `${refused.length} of 40 refused`);
    assert.ok(answers.every((a) => a.statusCode === 200 || a.statusCode === 503));
    assert.ok(refused.every((a) => a.headers['retry-after'] === '1' && a.json().error === 'busy'));
    // A search can be refused before its handler runs or later by the search itself; either way it
    // has to be counted exactly once.
    assert.equal(await busyCount(small), refused.length);
  });
});
