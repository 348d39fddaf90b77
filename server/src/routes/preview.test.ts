/*
 * Posts CVs to the preview route and checks the pictures against independent evidence: page 1 is
 * compared with the PDF that createcv answers, drawn by the external pdftoppm tool, which must be
 * installed. The first group shares one app. The limits group builds its own, because it uses up a
 * rate budget and changes the render timeout, which would disturb the other tests.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { buildTestApp } from '../__fixtures__/testApp.ts';
import { maximalCv } from '../render/__fixtures__/maximalCv.ts';
import { RENDER_CAPS } from '../render/caps.ts';
import { SAMPLE_CV } from '../render/samples.ts';

const json = { 'content-type': 'application/json' };
/**
 * A string body is sent as it stands, which lets a test post malformed JSON; anything else is
 * serialised first.
 */
const preview = (app: FastifyInstance, body: unknown, query = '', template = 'classic') =>
  app.inject({ method: 'POST', url: `/api/preview/${template}${query}`, headers: json, payload: typeof body === 'string' ? body : JSON.stringify(body) });

/** Mean absolute difference of two pictures in grey (0–255), at a quarter of the first one's size: the renderers' edges differ. */
async function difference(a: Buffer, b: Buffer): Promise<number> {
  const meta = await sharp(a).metadata();
  const [w, h] = [Math.round((meta.width as number) / 4), Math.round((meta.height as number) / 4)];
  // Transparency is laid on white, and the fill mode forces both pictures to exactly w × h, so the
  // buffers have equal length even if the renderers round the page height differently.
  const grey = (img: Buffer) => sharp(img).flatten({ background: '#ffffff' }).resize(w, h, { fit: 'fill' }).greyscale().raw().toBuffer();
  const [x, y] = await Promise.all([grey(a), grey(b)]);
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i]);
  // Dividing by the length makes the score independent of picture size: 0 is identical, 255 is
  // black against white.
  return sum / x.length;
}

let app: FastifyInstance;
before(async (t) => {
  // The 200,000-character body below exceeds this limit, while the rows for the text and line caps
  // have to stay under it to reach their own refusals.
  app = await buildTestApp(t, { renderWorkers: 2, bodyLimitBytes: 100_000 });
});

describe('live preview', () => {

  it('answers page 1 as a phone-sized WebP, the same picture as page 1 of the PDF', async () => {
    const res = await preview(app, SAMPLE_CV.en);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/webp');
    assert.equal(res.headers['cache-control'], 'no-store');
    const meta = await sharp(res.rawPayload).metadata();
    assert.equal(meta.format, 'webp');
    assert.equal(meta.width, 780);
    // A4 is 210 × 297 mm, so a width of 780 should give a height of about 1103; the tolerance of
    // 0.01 allows roughly 8 pixels either way.
    assert.ok(Math.abs((meta.height as number) / 780 - 297 / 210) < 0.01, `A4 proportions, got ${meta.width}x${meta.height}`);
    assert.ok(res.rawPayload.length < 120_000, `small enough for a phone: ${res.rawPayload.length} bytes`);

    // Drawn by another renderer from the PDF that createcv answers.
    const pdf = await app.inject({ method: 'POST', url: '/api/createcv/classic', headers: json, payload: JSON.stringify(SAMPLE_CV.en) });
    // pdftoppm is given files to work on, so the PDF goes through a temporary directory, which the
    // finally block removes even when an assertion fails.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-'));
    try {
      fs.writeFileSync(path.join(dir, 'cv.pdf'), pdf.rawPayload);
      // Draws page 1 only, 780 pixels wide like the preview, with -1 keeping the proportions. With
      // -singlefile no page number is added, so the result is page.png.
      execFileSync('pdftoppm', ['-png', '-f', '1', '-l', '1', '-scale-to-x', '780', '-scale-to-y', '-1', '-singlefile', path.join(dir, 'cv.pdf'), path.join(dir, 'page')]);
      const page1 = fs.readFileSync(path.join(dir, 'page.png'));
      const same = await difference(res.rawPayload, page1);
      // A different CV serves as the control: pages with much white could score low against each
      // other whatever they say.
      const other = await preview(app, SAMPLE_CV.tr);
      const unlike = await difference(other.rawPayload, page1);
      assert.ok(same < 4, `preview and PDF page 1 differ by ${same.toFixed(2)}`);
      // The bound is relative: if the matching pair scores 3, the other CV must score above 6.
      assert.ok(unlike > same * 2, `another CV differs more: ${unlike.toFixed(2)} against ${same.toFixed(2)}`);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers every page with ?pages=all', async () => {
    const res = await preview(app, maximalCv(0.2), '?pages=all&paper=a4');
    assert.equal(res.statusCode, 200);
    const body = res.json() as { pages: number; width: number; height: number; images: string[] };
    // With a single page, this answer could not be told from one that ignores pages=all.
    assert.ok(body.pages > 1, `${body.pages} pages`);
    assert.equal(body.images.length, body.pages);
    assert.equal(res.headers['x-page-count'], String(body.pages));
    for (const img of body.images) {
      // The data URL prefix has to go before decoding; each page must then have the one size
      // announced for the whole answer.
      const meta = await sharp(Buffer.from(img.replace(/^data:image\/webp;base64,/, ''), 'base64')).metadata();
      assert.deepEqual([meta.format, meta.width, meta.height], ['webp', body.width, body.height]);
    }
  });

  it('refuses what createcv refuses, with the same codes', async () => {
    // The text-cap row splits its characters over two fields, neither past the cap alone, so the
    // cap must be counted over the whole CV.
    const cases: [string, unknown, string, number, string][] = [
      ['malformed JSON', '{"personal": ', '', 400, 'ctp_invalid_json_body'],
      ['wrong type', { personal: { name: 42 } }, '', 400, 'invalid_request'],
      ['huge body', { personal: { summary: 'x'.repeat(200_000) } }, '', 413, 'ctp_body_too_large'],
      ['past the text cap', { personal: { summary: 'x'.repeat(RENDER_CAPS.textChars / 2), address: 'y'.repeat(RENDER_CAPS.textChars / 2 + 1) } }, '', 413, 'cv_text_limit'],
      ['past the line cap', { personal: { summary: '-\n'.repeat(RENDER_CAPS.lines) } }, '', 422, 'cv_line_limit'],
      ['bad paper', {}, '?paper=a3', 400, 'bad_paper'],
      ['bad pages', {}, '?pages=2', 400, 'bad_pages'],
    ];
    for (const [name, body, query, status, error] of cases) {
      const res = await preview(app, body, query);
      assert.equal(res.statusCode, status, name);
      assert.equal(res.json().error, error, name);
    }
    const unknown = await preview(app, {}, '', 'nope');
    assert.deepEqual([unknown.statusCode, unknown.json().error], [404, 'unknown_template']);
  });

  it('stores nothing', async () => {
    // Sorted, so the comparison does not depend on the order of the directory listing.
    const files = () => fs.readdirSync(app.config.dataDir, { recursive: true }).sort();
    const before = files();
    // The hash names a photo that was never stored here; the preview must still succeed and leave
    // the data directory as it was.
    assert.equal((await preview(app, { ...SAMPLE_CV.en, image_hash: 'a'.repeat(64) })).statusCode, 200);
    assert.deepEqual(files(), before);
  });
});

describe('live preview limits', () => {
  it('has a rate limit of its own, and the time limit of createcv', async (t) => {
    const app = await buildTestApp(t, { renderWorkers: 1, previewRateLimitPerMinute: 4 });
    // The first drawing loads the drawing library (seconds): only then is the time limit cut short.
    const warm = await preview(app, {});
    assert.equal(warm.statusCode, 200, warm.body.slice(0, 200));
    // This works on a running app because the route reads the timeout from the config at each
    // request.
    app.config.renderTimeoutMs = 150;
    const heavy = await preview(app, maximalCv(1), '?pages=all');
    assert.deepEqual([heavy.statusCode, heavy.json().error], [504, 'render_timeout']);
    app.config.renderTimeoutMs = 15_000;
    const statuses = [];
    // The warm-up and the heavy drawing used two of the four hits, so two more pass and the third
    // is refused. Unknown templates count too, since the hit is taken before the template is
    // checked.
    for (let i = 0; i < 3; i++) statuses.push((await preview(app, {}, '', 'nope')).statusCode);
    assert.deepEqual(statuses, [404, 404, 429]);
    const limited = await preview(app, {});
    assert.equal(limited.statusCode, 429);
    assert.equal(limited.json().error, 'rate_limited');
    assert.ok(Number(limited.headers['retry-after']) >= 1);
    // createcv keeps its own budget.
    const pdf = await app.inject({ method: 'POST', url: '/api/createcv/classic', headers: json, payload: '{}' });
    assert.equal(pdf.statusCode, 200);
  });
});
