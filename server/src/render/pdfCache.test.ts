/*
 * Tests the PDF cache on its own, with blank buffers and a clock moved by hand, and then through a
 * running app where createcv and emailme share it. The app part reads the render metrics to see
 * whether a request compiled or was served from the cache. Its counts are running totals over one
 * app, so the requests must keep their order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { cvPayloadSchema } from '@tovira/contract';
import { buildTestApp } from '../__fixtures__/testApp.ts';
import { startReceiver, type Receiver } from '../mail/__fixtures__/smtpReceiver.ts';
import { createPdfCache, pdfCacheKey } from './pdfCache.ts';
import { SAMPLE_CV } from './samples.ts';

describe('the PDF cache', () => {
  it('holds at most its bytes, dropping the least recently used first', () => {
    const cache = createPdfCache({ maxBytes: 100, ttlMs: 60_000 });
    cache.put('a', Buffer.alloc(40));
    cache.put('b', Buffer.alloc(40));
    // This read is also a step of the test: it moves a behind b, which leaves b as the next to go.
    assert.ok(cache.get('a'), 'a is now the most recently used');
    // 40 + 40 + 40 is over 100; dropping b brings it to 80, so a can stay.
    cache.put('c', Buffer.alloc(40));
    assert.equal(cache.get('b'), undefined);
    assert.ok(cache.get('a') && cache.get('c'));
    assert.equal(cache.bytes(), 80);
    // One byte over the limit: put returns before evicting, so a and c are still held.
    cache.put('huge', Buffer.alloc(101));
    assert.equal(cache.get('huge'), undefined, 'a PDF larger than the whole cache is not kept');
    // The old a is taken off first, leaving 40 for c; 40 + 60 is exactly 100, so nothing else has
    // to go.
    cache.put('a', Buffer.alloc(60));
    assert.ok(cache.bytes() <= 100);
  });

  it('forgets a PDF after its time', () => {
    let t = 0;
    const cache = createPdfCache({ maxBytes: 1000, ttlMs: 1000, now: () => t });
    cache.put('a', Buffer.alloc(10));
    // The entry expires at 0 + 1000. A hit does not extend that, so the read at 999 does not save
    // it at 1000.
    t = 999;
    assert.ok(cache.get('a'));
    t = 1000;
    assert.equal(cache.get('a'), undefined);
    // The lookup that finds an entry expired also removes it and its bytes; no timer does so.
    assert.equal(cache.bytes(), 0);
  });

  it('keys on what is drawn: key order and the install token do not count, every drawn part does', () => {
    const base = { payload: { personal: { name: 'A', position: 'B' }, my_token: 't1' }, template: 'classic', paper: 'a4', version: 'v1' };
    const key = pdfCacheKey(base);
    assert.equal(pdfCacheKey({ ...base, payload: { my_token: 't2', personal: { position: 'B', name: 'A' } } }), key);
    // Each variant changes one drawn part. The first also lacks my_token, which does not count
    // towards the key.
    for (const other of [
      { ...base, payload: { personal: { name: 'A', position: 'C' } } },
      { ...base, template: 'modern' },
      { ...base, paper: 'letter' },
      { ...base, photoHash: 'ab'.repeat(32) },
      { ...base, version: 'v2' },
    ]) {
      assert.notEqual(pdfCacheKey(other), key, JSON.stringify(other));
    }
  });
});

let receiver: Receiver;
let app: FastifyInstance;
before(async (t) => {
  // The receiver starts first because the app needs its URL.
  receiver = await startReceiver();
  app = await buildTestApp(t, { renderWorkers: 1, jobsSearchWorkers: 1, smtpUrl: receiver.url });
});
after(() => receiver.close());

describe('createcv then emailme', () => {
  const compiles = async () => {
    const text = await app.metrics.registry.getSingleMetricAsString('tovira_render_compile_seconds');
    // Matches the histogram's count line without labels; no match reads as 0 compiles.
    return Number(/_count (\d+)/.exec(text)?.[1] ?? 0);
  };
  const createcv = (template: string, body: object) => app.inject({ method: 'POST', url: `/api/createcv/${template}`, payload: body });
  const emailme = (template: string, body: object) =>
    app.inject({ method: 'POST', url: `/api/emailme/${template}`, payload: { ...body, email: 'me@example.com' } });

  it('compiles the CV once; a changed field, template or paper compiles again', async () => {
    const cv = { ...SAMPLE_CV.en, my_token: 'install-1' };
    const shown = await createcv('classic', cv);
    assert.equal(shown.statusCode, 200);
    assert.equal(await compiles(), 1);
    assert.equal((await emailme('classic', cv)).statusCode, 200);
    assert.equal(await compiles(), 1, 'the e-mail reuses the PDF shown');
    const mailed = receiver.messages.at(-1);
    assert.ok(mailed?.attachments.some((a) => a.content.equals(shown.rawPayload)), 'the same bytes are mailed');

    // Works on a copy, so cv still holds the original position for the requests below.
    assert.equal((await emailme('classic', { ...cv, personal: { ...cv.personal, position: 'Nurse' } })).statusCode, 200);
    assert.equal(await compiles(), 2, 'a changed field');
    assert.equal((await createcv('modern', cv)).statusCode, 200);
    assert.equal(await compiles(), 3, 'another template');
    // Calls the render service directly, so the payload is parsed here first.
    await app.services.render.render('classic', cvPayloadSchema.parse(cv), { paper: 'letter' });
    assert.equal(await compiles(), 4, 'another paper');
    const hits = await app.metrics.registry.getSingleMetricAsString('tovira_pdf_cache_lookups_total');
    // Five renders were asked for and four compiled; the one hit is the first e-mail.
    assert.match(hits, /result="hit"} 1/);
  });
});
