/*
 * Runs the remote source against an HTTP server on the loopback address, with an in-memory job
 * index as its fallback. A test sets `reply`, the function that answers the next request, and then
 * searches; the server leaves the request in `seen` and the logger fills `logs`, which are checked
 * afterwards. These variables and the database are shared, so a test has to set its own `reply`
 * before it searches.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import pino from 'pino';
import { openJobsDb } from './db.ts';
import { importRecords } from './importer.ts';
import { createLocalSource } from './localSource.ts';
import { remoteKey } from './postingKey.ts';
import { createRemoteSource } from './remoteSource.ts';
import { createSqliteRemoteStore } from './remoteStore.ts';

const NOW = new Date('2026-03-01T00:00:00Z');
const KEY = 'secret-remote-key-42';

type Reply = (res: http.ServerResponse) => void;
/**
 * A string body goes out as it stands, which lets a test send broken JSON under a JSON content
 * type.
 */
const json = (status: number, body: unknown): Reply => (res) => {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
};

/**
 * The date is a number of seconds, two days before NOW, hence '2 days ago' below. The description
 * carries a script and a script link for the cleaning to remove.
 */
const remoteJob = {
  id: 'R-1',
  title: 'Remote Nurse Educator',
  company: 'Faraway Health',
  city: 'Tulsa',
  region: 'OK',
  description: '<p>Teach nurses.<script>alert(1)</script><a href="javascript:x()">go</a></p>',
  url: 'https://jobs.example.com/remote/r-1',
  datePosted: Date.parse('2026-02-27T00:00:00Z') / 1000,
};

describe('remote job source', () => {
  let server: http.Server;
  let url = '';
  let reply: Reply = json(200, { results: [] });
  let seen: http.IncomingMessage | undefined;
  const logs: string[] = [];
  const log = pino(
    { level: 'info' },
    new Writable({
      write(chunk: Buffer, _enc, done) {
        // The logger writes one line per call, so the length of `logs` counts logged events.
        logs.push(chunk.toString());
        done();
      },
    }),
  );
  const db = openJobsDb(':memory:');
  // Its title differs from the remote one, so the title found tells which source answered.
  importRecords(db, 'local', [{ title: 'Local Nurse', datePosted: '2026-02-28', url: 'https://jobs.example.com/local' }], {
    now: NOW,
  });
  const local = createLocalSource(db, 100);

  before(async () => {
    server = http.createServer((req, res) => {
      seen = req;
      reply(res);
    });
    // Port 0 lets the system pick a free port, so `url` can be built only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/search`;
  });
  after(() => {
    server.closeAllConnections();
    server.close();
    db.close();
  });

  // A function because `url` is still empty while the tests are being declared. The store writes
  // to the database that `local` reads.
  const source = () => createRemoteSource({ url, key: KEY, timeoutMs: 200 }, local, log, createSqliteRemoteStore(db));

  it('maps remote postings, cleans their snippets and sends the key as a header', async () => {
    // Only the first result is usable: the second has a link that is not a web page, and 'junk' is
    // not an object. Neither may spoil the rest.
    reply = json(200, { results: [remoteJob, { ...remoteJob, id: 'R-2', url: 'javascript:alert(1)' }, 'junk'] });
    const found = await source().search('nurse', { now: NOW });
    assert.equal(seen?.headers['x-api-key'], KEY);
    assert.equal(new URL(seen?.url ?? '', 'http://x').searchParams.get('q'), 'nurse');
    assert.deepEqual(found, [
      {
        id: remoteKey('R-1'),
        timestamp: remoteJob.datePosted,
        jobtitle: 'Remote Nurse Educator',
        company: 'Faraway Health',
        city: 'Tulsa',
        formattedLocationFull: 'Tulsa, OK',
        formattedRelativeTime: '2 days ago',
        snippet: '<p>Teach <b>nurses</b>.go</p>',
        url: 'https://jobs.example.com/remote/r-1',
      },
    ]);
  });

  it('keeps the remote postings for a while, so that their terms can be asked for', async () => {
    const nurses = (n: number) => ({ ...remoteJob, id: `N-${n}`, description: 'Teach nurses wound care and wound care audits.' });
    reply = json(200, { results: [nurses(1), nurses(2), { ...remoteJob, id: 'R-3', url: 'https://jobs.example.com/remote/r-3' }] });
    const found = await source().search('nurse', { now: NOW });
    assert.equal(new Set(found.map((p) => p.id)).size, 3);
    assert.ok(found.every((p) => p.id?.startsWith('r')));
    // This source is a new object: the terms come from the database, not from anything the
    // searching source remembers.
    const terms = await source().terms(remoteKey('N-1'), { now: NOW });
    assert.ok(terms?.some((t) => t.folded === 'wound care'), JSON.stringify(terms));
    // Past the keeping time, or never answered: unknown.
    assert.equal(await source().terms(remoteKey('N-1'), { now: new Date(NOW.getTime() + 8 * 86_400_000) }), null);
    assert.equal(await source().terms(remoteKey('N-9'), { now: NOW }), null);
  });

  // Three of these replies carry remoteJob, so an answer wrongly accepted would show its title
  // instead of 'Local Nurse'. The late one waits 1000 ms against a timeout of 200 ms.
  const failures: [string, Reply][] = [
    ['a timeout', (res) => setTimeout(() => json(200, { results: [remoteJob] })(res), 1000)],
    ['a non-2xx status', json(503, { results: [remoteJob] })],
    ['a body that is not JSON', json(200, '<html>oops')],
    ['an answer of the wrong shape', json(200, { jobs: [remoteJob] })],
    ['a dropped connection', (res) => res.socket?.destroy()],
  ];
  for (const [name, failing] of failures) {
    it(`answers from the local index after ${name}, without logging the key`, async () => {
      reply = failing;
      // Emptied in place, since the logger's stream pushes into this same array; older lines would
      // upset the count below.
      logs.length = 0;
      const found = await source().search('nurse', { now: NOW });
      assert.deepEqual(
        found.map((p) => p.jobtitle),
        ['Local Nurse'],
      );
      assert.equal(logs.length, 1);
      assert.match(logs[0], /jobs: remote search failed/);
      assert.doesNotMatch(logs[0], new RegExp(KEY));
    });
  }
});
