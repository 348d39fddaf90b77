// PDFs made on the device: offline PDFs turned on from the main form, the
// browser then offline, CVs made in two templates and both languages and
// compared with the server's (text, pages, pictures); the content policies
// hold and nothing leaves for another origin; the first load never asks for
// the compiler; and with the server stopped the offer appears and works.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { BrowserContext, Page, Request } from 'playwright-core';
import sharp from 'sharp';
import { sectionsList } from '../mobile/src/state/defaultSections.ts';
import { newContext, openApp, seedStoredCopy, suiteServer } from './lib/harness.ts';
import { TEST_BUILD_ORIGINS } from './lib/testBuild.ts';

type Lang = 'en' | 'tr';
/**
 * Button texts by language, since the tests find these controls by what they say. `ready` is
 * matched only at its start, so whatever follows the colon may vary.
 */
const TEXT = {
  en: { menu: 'Create Your CV', offline: 'Make PDFs offline', ready: /^Ready:/, createOk: 'Create', make: 'Make it here' },
  tr: { menu: 'CV Oluşturun', offline: "PDF'leri çevrimdışı oluştur", ready: /^Hazır:/, createOk: 'Devam', make: 'Burada oluştur' },
} as const;
// Two free templates with different fonts; their places in the gallery.
const TEMPLATES = [
  ['classic', 0],
  ['sidebar', 2],
] as const;

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-offline-'));

/**
 * Both languages get the same shape of CV, so the checks can be shared. The Turkish one holds
 * letters such as ş, ı and İ, which lie outside Latin-1 and put the fonts to the test.
 */
function cvForm(lang: Lang) {
  const tr = lang === 'tr';
  return {
    personal: {
      name: tr ? 'Ayşe Yılmaz' : 'Jordan Avery',
      position: tr ? 'Yazılım Mühendisi' : 'Store Manager',
      email: 'cv@example.com',
      phone: '+90 555 000 00 00',
      summary: tr ? 'İstanbul’da çalışan, ölçülebilir işler çıkaran bir mühendis.' : 'Runs stores that people like to come back to.',
    },
    // Enough entries for a second page.
    jobs: Object.fromEntries(
      Array.from({ length: 16 }, (_, i) => [
        String(1700000000000 + i),
        {
          order: i + 1,
          position: `${tr ? 'Kıdemli Geliştirici' : 'Store Manager'} ${i + 1}`,
          company: tr ? 'Işık Yazılım' : 'Maple Outfitters',
          start: Date.UTC(2004 + i, 2, 1),
          end: Date.UTC(2005 + i, 5, 1),
          detail: tr ? '- Ürün ekibini yönetti\n- Çağrı sürelerini yarıya indirdi\n- Yeni çalışanları eğitti' : '- Led the floor team\n- Cut waiting times by half\n- Trained new staff',
        },
      ]),
    ),
    keywords: ['TypeScript', tr ? 'Şirket içi eğitim' : 'Inventory planning'],
  };
}

/**
 * The template list is empty unless a test passes one; the photo test seeds the server's list,
 * since it makes its only PDF while offline.
 */
async function context(lang: Lang, templates: unknown = []): Promise<BrowserContext> {
  const ctx = await newContext(lang === 'tr' ? 'tr-TR' : 'en-US');
  await seedStoredCopy(ctx, {
    authReducer: { onboardingDone: true, showRateUs: false, consent: true, userid: 'e2e0000029', hasShared: false },
    resumeReducer: { form: cvForm(lang), templates, sectionsList },
  });
  return ctx;
}

/** Every request and every content-policy complaint of the context. */
function watch(ctx: BrowserContext, page: Page) {
  // Both arrays go on filling after this returns, so a test can hold them from early on and read
  // them at its end.
  const requests: string[] = [];
  const violations: string[] = [];
  // Requests are taken from the whole context, while console messages come from this one page.
  ctx.on('request', (r: Request) => requests.push(r.url()));
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) violations.push(m.text());
  });
  return { requests, violations };
}

/**
 * `index` is the template's place in the gallery and must belong to `template`, or the active card
 * will not match. Pass `offer` when the server cannot be reached although the browser is online: a
 * second dialog then has to be accepted.
 */
async function createCv(page: Page, lang: Lang, template: string, index: number, offer = false): Promise<void> {
  await page.getByTestId('create-cv').click();
  await page.getByTestId('screen-TemplateSelection').waitFor();
  await page.getByTestId(`carousel-dot-${index}`).click();
  await page.getByTestId('carousel-active').getByTestId(`template-card-${template}`).click();
  await page.getByRole('alertdialog').getByRole('button', { name: TEXT[lang].createOk, exact: true }).click();
  if (offer) await page.getByRole('alertdialog').getByRole('button', { name: TEXT[lang].make, exact: true }).click();
  await page.getByTestId('screen-PdfView').waitFor({ timeout: 30_000 });
}

/** From the document back past the gallery to the main form. */
async function backToForm(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('screen-TemplateSelection').waitFor();
  await page.goBack();
  // Only a visible button ends the wait, so one that stays in the page behind another screen does
  // not count.
  await page.getByTestId('create-cv').filter({ visible: true }).waitFor();
}

/** The PDF the app stored last, from the origin's private file system. */
async function storedPdf(page: Page, name: string): Promise<string> {
  // What `evaluate` returns must be serialisable, so the bytes cross from the page to Node as
  // base64 text.
  const base64 = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // The file name is fixed, so a later PDF takes the place of an earlier one. Each must be read
    // out before the next is made.
    const file = await (await root.getFileHandle('temp_cv.pdf')).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let bin = '';
    // Spreading a whole PDF into one call could exceed the engine's limit on arguments, so it goes
    // in blocks of 32768 bytes; a file of 100000 bytes takes four rounds.
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  });
  const file = path.join(scratch, `${name}.pdf`);
  fs.writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

const text = (file: string) => execFileSync('pdftotext', ['-layout', file, '-']).toString('utf8');
/**
 * If pdfinfo prints no page count this is NaN, which fails the `>= 2` check in samePdf.
 */
const pages = (file: string) => Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file]).toString())?.[1]);
const producer = (file: string) => /Producer:\s+(.*)/.exec(execFileSync('pdfinfo', [file]).toString())?.[1]?.trim();

/** Mean difference of the pages as pictures, 0 (same) to 1. */
async function pictureDifference(a: string, b: string): Promise<number> {
  const draw = (f: string) => {
    execFileSync('pdftoppm', ['-png', '-r', '50', f, f]);
    return fs.readdirSync(scratch).filter((n) => n.startsWith(path.basename(f) + '-') && n.endsWith('.png')).sort().map((n) => path.join(scratch, n));
  };
  const [pa, pb] = [draw(a), draw(b)];
  assert.equal(pa.length, pb.length);
  let sum = 0;
  let count = 0;
  for (let i = 0; i < pa.length; i++) {
    const [ra, rb] = await Promise.all([pa[i], pb[i]].map((f) => sharp(f).removeAlpha().raw().toBuffer()));
    // The loop below compares byte with byte, which means something only if both pictures have the
    // same size.
    assert.equal(ra.length, rb.length, 'page sizes');
    for (let j = 0; j < ra.length; j++) sum += Math.abs(ra[j] - rb[j]);
    count += ra.length;
  }
  // `sum / count` is the mean difference per colour byte, from 0 to 255. If one byte in 100 is off
  // by 51, the mean is 0.51, and 0.51 / 255 = 0.002, which is just where samePdf starts to fail.
  return sum / count / 255;
}

async function samePdf(device: string, server: string): Promise<void> {
  assert.equal(text(device), text(server), 'the same text');
  assert.equal(pages(device), pages(server), 'the same pages');
  // Makes sure the sample CV still runs past one page; otherwise page breaks would go untested.
  assert.ok(pages(server) >= 2, 'a CV of more than one page');
  const diff = await pictureDifference(device, server);
  assert.ok(diff < 0.002, `pages match as pictures (difference ${diff})`);
  // Both PDFs come out of the same stored file, so the producer also proves that this one is not
  // the server's PDF left from before: the server's has no producer at all.
  assert.match(producer(device) ?? '', /device/, 'the device PDF says where it was made');
  assert.equal(producer(server), undefined);
}

async function turnOnOffline(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('button', { name: TEXT[lang].offline }).click();
  // Waits for the ready status, which the tests need before they cut the connection; what PDF
  // making needs has to be on the device by then.
  await page.getByTestId('offline-pdfs-status').filter({ hasText: TEXT[lang].ready }).waitFor({ timeout: 60_000 });
}

describe('PDFs made on the device', () => {
  // One server for all the tests here. They run one after another, which matters because the
  // English test stops it for a while.
  const server = suiteServer();

  it('uses the photo the device holds, bounded in size', async () => {
    // The list a user who was online before keeps.
    const ctx = await context('en', await (await fetch(`${server.url}/api/templates?locale=en`)).json());
    const page = await openApp(ctx, server);
    await page.getByRole('button', { name: TEXT.en.menu }).click();
    // A 12 MP photo, uploaded while online; its thumbnail stays on the device.
    const big = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: { r: 200, g: 80, b: 60 } } }).jpeg().toBuffer();
    // Listening starts before the click that opens the chooser, so the event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('section-row-photo').click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: big });
    // This text shows that the photo has been taken in; going offline earlier could cut the upload
    // short.
    await page.getByText('Change photo').waitFor();
    await turnOnOffline(page, 'en');
    await ctx.setOffline(true);
    await createCv(page, 'en', 'sidebar', 2);
    const pdf = await storedPdf(page, 'photo-device');
    // `pdfimages -list` prints two heading lines before its rows, so they are skipped and one row
    // is left per image.
    const images = execFileSync('pdfimages', ['-list', pdf]).toString().trim().split('\n').slice(2);
    assert.equal(images.length, 1, 'the photo is in the PDF');
    // The first three columns are page, number and type; width and height follow.
    const [, , , width, height] = images[0].trim().split(/\s+/).map(Number);
    // The upload was 4000x3000, so scaled in proportion it may be at most 1000x750 here.
    assert.ok(Math.max(width, height) <= 1000, `the photo is bounded (${width}x${height})`);
    await ctx.close();
  });

  for (const lang of ['tr', 'en'] as const) {
    it(`${lang}: offline PDFs kept, then made offline in two templates the same as the server's`, async () => {
      const ctx = await context(lang);
      const page = await openApp(ctx, server);
      const seen = watch(ctx, page);
      await page.getByRole('button', { name: TEXT[lang].menu }).click();
      await page.getByTestId('offline-pdfs').waitFor();
      assert.deepEqual(seen.requests.filter((u) => new URL(u).pathname.startsWith('/offline/')), [], 'the first load asks nothing of the renderer');
      await turnOnOffline(page, lang);

      // These are made with offline PDFs already turned on but the connection still up, and
      // samePdf later checks that they lack the device's mark: while the server answers, it makes
      // the PDF.
      const serverPdfs: Record<string, string> = {};
      for (const [template, index] of TEMPLATES) {
        await createCv(page, lang, template, index);
        serverPdfs[template] = await storedPdf(page, `${lang}-${template}-server`);
        await backToForm(page);
      }
      await ctx.setOffline(true);
      for (const [template, index] of TEMPLATES) {
        await createCv(page, lang, template, index);
        // The stored file is copied out before backToForm, and so before the next template's PDF
        // replaces it.
        await samePdf(await storedPdf(page, `${lang}-${template}-device`), serverPdfs[template]);
        await backToForm(page);
      }
      // The browser must be back online for the next part, where only the server is gone.
      await ctx.setOffline(false);

      if (lang === 'en') {
        // Not offline, but no server: the offer, and the PDF made here.
        await server.stop();
        // The server is shared, so it is started again even if a check in here fails. It returns
        // on the same port, which keeps `server.url` valid for the origin check below and for
        // later tests.
        try {
          const [template, index] = TEMPLATES[0];
          await createCv(page, lang, template, index, true);
          await samePdf(await storedPdf(page, `${lang}-${template}-stopped`), serverPdfs[template]);
          // Its e-mail still needs the server, and the sheet says so.
          await page.getByRole('button', { name: 'Send me via e-mail' }).click();
          await page.getByTestId('email-needs-server').waitFor();
        } finally {
          await server.restart();
        }
      }
      // The test build's own analytics and crash receivers aside (harness.ts).
      const allowed = [new URL(server.url).origin, ...TEST_BUILD_ORIGINS, 'blob:', 'data:'];
      // A request passes if its address begins with one of the allowed origins or schemes; those
      // left over are compared with an empty list, so a failure names them.
      assert.deepEqual(seen.requests.filter((u) => !allowed.some((a) => u.startsWith(a))), [], 'no other origin');
      assert.deepEqual(seen.violations, [], 'no content-policy violations');
      await ctx.close();
    });
  }
});
