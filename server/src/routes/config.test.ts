/*
 * Runs the config route inside whole apps built by buildApp, through inject, so no port is opened.
 * One app reads a JSON file and a country header; the other is configured with neither. The tests
 * on the first app share that one file, so each writes the content it needs before it asks. A 200
 * answer is parsed with the contract's schema on the way back, so a body that breaks the contract
 * fails the test before its own assertions.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { remoteConfigAnswerSchema } from '@tovira/contract';
import { buildApp } from '../app.ts';
import { testConfig } from '../config.ts';

const banner = { image: 'https://ads.example.com/b.png', url: 'https://example.com/offer', alt: 'Spring offer' };

describe('GET /api/config', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'config-route-'));
  const file = path.join(dir, 'remote.json');
  let app: FastifyInstance;
  let bare: FastifyInstance;
  before(async () => {
    app = await buildApp(testConfig(path.join(dir, 'data'), { remoteConfigFile: file, countryHeader: 'cf-ipcountry' }));
    bare = await buildApp(testConfig(path.join(dir, 'data2')));
  });
  after(async () => {
    await app.close();
    await bare.close();
  });

  // A string goes to disk as it is, so that a test can write text that is not JSON; anything else
  // is serialised.
  const write = (content: unknown) => {
    fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
    // A later mtime than the last write, whatever the clock's resolution.
    const t = new Date(Date.now() + Math.random() * 1e6);
    // The route rereads the file only when inode, size or mtime differ, and an overwrite keeps the
    // inode: for two contents of equal length the mtime alone tells them apart.
    fs.utimesSync(file, t, t);
  };
  const get = async (target = app, headers: Record<string, string> = {}) => {
    const res = await target.inject({ method: 'GET', url: '/api/config', headers });
    return { res, body: res.statusCode === 200 ? remoteConfigAnswerSchema.parse(res.json()) : undefined };
  };

  it('answers every flag "disabled" and an unknown country without a file', async () => {
    // The header is sent on purpose: this app has no countryHeader configured, so DE must be
    // ignored.
    const { res, body } = await get(bare, { 'cf-ipcountry': 'DE' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(body, { banner_ad: 'disabled', interstitial_ad: 'disabled', country: 'unknown' });
    assert.equal(res.headers['cache-control'], 'no-cache');
  });

  it('serves the file and follows edits of it without a restart', async () => {
    write({ banner_ad: 'on', interstitial_ad: '', house_banner: banner });
    const first = await get();
    // The empty flag stays empty: the route fills in "disabled" with ??, which replaces a missing
    // value but not ''.
    assert.deepEqual(first.body, { banner_ad: 'on', interstitial_ad: '', house_banner: banner, country: 'unknown' });
    write({ banner_ad: 'disabled' });
    const second = await get();
    assert.deepEqual(second.body, { banner_ad: 'disabled', interstitial_ad: 'disabled', country: 'unknown' });
    assert.notEqual(first.res.headers.etag, second.res.headers.etag);
  });

  it('answers 304 to a matching ETag', async () => {
    write({ banner_ad: 'on' });
    const { res } = await get();
    const etag = String(res.headers.etag);
    assert.match(etag, /^"[\w-]+"$/);
    // A weak tag, as a proxy may send it back: the route strips W/ before comparing.
    const again = await get(app, { 'if-none-match': `W/${etag}` });
    assert.equal(again.res.statusCode, 304);
    assert.equal(again.res.body, '');
    write({ banner_ad: 'off' });
    // The tag is a hash of the body, so the one taken for "on" no longer matches once the flag
    // reads "off".
    assert.equal((await get(app, { 'if-none-match': etag })).res.statusCode, 200);
  });

  // Values are trimmed and upper-cased, then must be two letters: ' TR ' passes, T1 fails on its
  // digit, and XX fits the pattern but is refused by name.
  const countries: [string | undefined, string][] = [
    ['de', 'DE'],
    [' TR ', 'TR'],
    ['XX', 'unknown'],
    ['T1', 'unknown'],
    ['<script>', 'unknown'],
    [undefined, 'unknown'],
  ];
  for (const [sent, country] of countries) {
    it(`reads the country header ${JSON.stringify(sent)} as ${country}`, async () => {
      write({});
      const { res, body } = await get(app, sent === undefined ? {} : { 'cf-ipcountry': sent });
      assert.equal(body?.country, country);
      // Vary depends on the configuration, not the request, so it is there even when the header
      // was not sent.
      assert.equal(res.headers.vary, 'cf-ipcountry');
    });
  }

  // One bad member discards the whole file: in the house ad cases the valid banner_ad "on" is lost
  // too.
  const broken: [string, unknown][] = [
    ['not JSON', '{ banner_ad: on'],
    ['a flag that is not text', { banner_ad: true }],
    ['a house ad that links to script', { banner_ad: 'on', house_banner: { ...banner, url: 'javascript:alert(1)' } }],
    ['a house ad without alt text', { banner_ad: 'on', house_banner: { ...banner, alt: ' ' } }],
  ];
  for (const [what, content] of broken) {
    it(`switches everything off for ${what}`, async () => {
      write(content);
      const { body } = await get();
      assert.deepEqual(body, { banner_ad: 'disabled', interstitial_ad: 'disabled', country: 'unknown' });
    });
  }

  it('switches everything off when the file is removed', async () => {
    write({ banner_ad: 'on' });
    // The failing stat also drops the remembered content, so the earlier "on" cannot be served
    // from memory.
    fs.rmSync(file);
    assert.equal((await get()).body?.banner_ad, 'disabled');
  });
});
