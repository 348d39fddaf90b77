// The web build's ads against the real server: remote flags from its config
// file, the house banner under every screen, our consent form for the EEA and
// unknown locations, and the house interstitial when a CV is confirmed.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { goBack, openMainForm, openSection, shot } from './lib/app.ts';
import { closeBrowser, firstFreeTemplate, newContext, openApp, type RunningServer, SCREENS, seedStoredCopy, startServer, WIDER_SCREENS } from './lib/harness.ts';

type AdImages = { origin: string; requests: string[]; close(): Promise<void> };

function picture(width: number, height: number, text: string, fontSize: number): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="#4f6dba"/>
    <text x="50%" y="50%" font-family="sans-serif" font-size="${fontSize}" fill="#ffffff" text-anchor="middle" dominant-baseline="middle">${text}</text>
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** The operator's ad pictures, on a host of their own as a CDN would serve them. */
async function startAdImages(): Promise<AdImages> {
  const files: Record<string, Buffer> = {
    '/banner.png': await picture(468, 60, 'Spring offer: 20% off', 26),
    '/full.png': await picture(360, 640, 'Interview coaching', 28),
  };
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    requests.push(req.url ?? '');
    const body = files[req.url ?? ''];
    if (!body) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { origin, requests, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

const BANNER_ALT = 'Spring offer';
const FULL_ALT = 'Interview coaching for your next job';

describe('ads on the web', () => {
  let server: RunningServer;
  let images: AdImages;
  let remoteFile: string;
  let freeTemplate: string;

  const configure = (flags: { banner_ad?: string; interstitial_ad?: string }) => {
    const ads = {
      house_banner: { image: `${images.origin}/banner.png`, url: 'https://example.com/offer', alt: BANNER_ALT },
      house_interstitial: { image: `${images.origin}/full.png`, url: 'https://example.com/coaching', alt: FULL_ALT },
    };
    fs.writeFileSync(remoteFile, JSON.stringify({ ...ads, ...flags }));
  };

  before(async () => {
    images = await startAdImages();
    remoteFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-ads-')), 'remote.json');
    configure({});
    server = await startServer({ REMOTE_CONFIG_FILE: remoteFile, COUNTRY_HEADER: 'cf-ipcountry', CSP_EXTRA_ORIGINS: images.origin });
    freeTemplate = await firstFreeTemplate(server);
  });
  after(async () => {
    await server?.stop();
    await images?.close();
    await closeBrowser();
  });

  async function context(country: string | undefined, locale: 'en-US' | 'tr-TR' = 'en-US'): Promise<BrowserContext> {
    const ctx = await newContext(locale);
    if (country) await ctx.setExtraHTTPHeaders({ 'cf-ipcountry': country });
    return ctx;
  }

  /** Opens the app and waits until both config answers (flags, house ads) have arrived and been drawn. */
  async function openSettled(ctx: BrowserContext, pathname = '/'): Promise<Page> {
    const page = await ctx.newPage();
    let answers = 0;
    const settled = new Promise<void>((resolve) =>
      page.on('response', (r) => {
        if (new URL(r.url()).pathname === '/api/config' && ++answers === 2) resolve();
      }),
    );
    await page.goto(server.url + pathname);
    await settled;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    return page;
  }

  const banner = (page: Page) => page.getByRole('img', { name: BANNER_ALT });
  const consentForm = (page: Page) => page.getByRole('dialog', { name: /Your privacy and our ads|Gizliliğiniz ve reklamlarımız/ });

  async function assertBannerAtBottom(page: Page): Promise<void> {
    await banner(page).waitFor();
    const box = (await banner(page).boundingBox())!;
    const view = page.viewportSize()!;
    assert.ok(Math.abs(box.y + box.height - view.height) <= 1, `the banner sits at the bottom (${box.y + box.height} of ${view.height})`);
    assert.ok(box.width <= Math.min(468, view.width) + 0.5, 'no wider than the full banner or the screen');
    assert.ok(Math.abs(box.width / box.height - 468 / 60) < 0.05, 'keeps the full-banner shape');
  }

  it('with banner_ad on, draws the house banner under every screen, the onboarding included, and asks no consent outside the EEA', async () => {
    configure({ banner_ad: 'on' });
    const ctx = await context('US');
    const page = await openSettled(ctx);
    await page.getByTestId('screen-Onboarding').waitFor();
    await assertBannerAtBottom(page);
    assert.equal(await consentForm(page).count(), 0);
    const link = page.getByRole('link').filter({ has: banner(page) });
    assert.equal(await link.getAttribute('href'), 'https://example.com/offer');
    assert.equal(await link.getAttribute('target'), '_blank');
    await shot(page, 'ads-banner-onboarding-phone');

    await page.getByText('Skip', { exact: true }).click();
    await page.getByRole('heading', { name: 'Main Menu' }).waitFor();
    await assertBannerAtBottom(page);
    await shot(page, 'ads-banner-home-phone');
    await openMainForm(page);
    await assertBannerAtBottom(page);
    await openSection(page, 'personalDetails', 'personal-details');
    await assertBannerAtBottom(page);
    await goBack(page);
    await goBack(page);
    await page.getByRole('button', { name: 'CV Layouts' }).click();
    await page.getByTestId('screen-TemplateSelection').waitFor();
    await assertBannerAtBottom(page);

    for (const [name, size] of WIDER_SCREENS) {
      await page.setViewportSize(size);
      await assertBannerAtBottom(page);
      await shot(page, `ads-banner-gallery-${name}`);
    }
    await ctx.close();
  });

  it('with banner_ad "disabled", draws no banner although a house banner is configured', async () => {
    configure({ banner_ad: 'disabled' });
    const ctx = await context('US');
    const page = await openSettled(ctx);
    await page.getByTestId('screen-Onboarding').waitFor();
    assert.equal(await banner(page).count(), 0);
    await page.getByText('Skip', { exact: true }).click();
    await page.getByRole('heading', { name: 'Main Menu' }).waitFor();
    assert.equal(await banner(page).count(), 0);
    await ctx.close();
  });

  it('asks for consent in the EEA until it is answered, then never again, and holds the banner back meanwhile', async () => {
    configure({ banner_ad: 'on' });
    const ctx = await context('DE');
    const page = await openSettled(ctx);
    const form = consentForm(page);
    await form.waitFor();
    assert.equal(await form.getAttribute('aria-modal'), 'true');
    assert.deepEqual(await form.getByRole('button').allTextContents(), ['Personalized ads', 'Non-personalized ads']);
    assert.equal(await banner(page).count(), 0, 'no banner before the consent is known');
    await shot(page, 'ads-consent-phone-en');
    await page.setViewportSize(SCREENS.laptop);
    await shot(page, 'ads-consent-laptop-en');
    await page.setViewportSize(SCREENS.phone);

    await page.reload();
    await consentForm(page).waitFor();
    await consentForm(page).getByRole('button', { name: 'Non-personalized ads' }).click();
    await consentForm(page).waitFor({ state: 'detached' });
    await assertBannerAtBottom(page);
    assert.equal(await page.evaluate(() => localStorage.getItem('adConsent')), 'non_personalized');

    await page.close();
    const again = await openSettled(ctx);
    await assertBannerAtBottom(again);
    assert.equal(await consentForm(again).count(), 0);
    await ctx.close();
  });

  it('asks in Turkish when the location is unknown', async () => {
    configure({ banner_ad: 'on' });
    const ctx = await context(undefined, 'tr-TR');
    const page = await openSettled(ctx);
    await consentForm(page).getByRole('button', { name: 'Kişiselleştirilmiş reklamlar' }).waitFor();
    await shot(page, 'ads-consent-phone-tr');
    await page.setViewportSize(SCREENS.landscape);
    await shot(page, 'ads-consent-landscape-tr');
    await consentForm(page).getByRole('button', { name: 'Kişiselleştirilmiş reklamlar' }).click();
    await assertBannerAtBottom(page);
    await shot(page, 'ads-banner-onboarding-landscape-tr');
    await ctx.close();
  });

  it('asks for no consent where no house ad is configured, even in the EEA', async () => {
    fs.writeFileSync(remoteFile, JSON.stringify({ banner_ad: 'on', interstitial_ad: 'on' }));
    const ctx = await context('DE');
    const page = await openSettled(ctx);
    await page.getByTestId('screen-Onboarding').waitFor();
    assert.equal(await consentForm(page).count(), 0);
    assert.equal(await page.getByRole('img').count(), 0);
    await ctx.close();
  });

  async function confirmCv(page: Page): Promise<void> {
    await page.getByTestId(`template-card-${freeTemplate}`).click();
    await page.getByRole('button', { name: 'Create' }).click();
  }

  async function gallery(ctx: BrowserContext): Promise<Page> {
    await seedStoredCopy(ctx, { authReducer: { onboardingDone: true, consent: true }, resumeReducer: { form: { personal: { name: 'Ada Lovelace' } } } });
    const page = await openApp(ctx, server);
    await openMainForm(page);
    await page.getByTestId('create-cv').click();
    await page.getByTestId('screen-TemplateSelection').waitFor();
    return page;
  }

  it('shows the house interstitial on a confirmed CV with interstitial_ad on, and again after a return to the gallery', async () => {
    configure({ banner_ad: 'disabled', interstitial_ad: 'on' });
    const fetched = images.requests.filter((u) => u === '/full.png').length;
    const ctx = await context('US');
    const page = await gallery(ctx);
    // Ready once its picture has arrived.
    await page.waitForFunction(
      (src) => [...document.images].some((i) => i.src === src) || performance.getEntriesByName(src).length > 0,
      `${images.origin}/full.png`,
    );
    assert.ok(images.requests.filter((u) => u === '/full.png').length > fetched);
    const ad = page.getByRole('dialog', { name: 'Ad' });
    await confirmCv(page);
    await ad.getByRole('img', { name: FULL_ALT }).waitFor();
    await shot(page, 'ads-interstitial-phone');
    for (const [name, size] of WIDER_SCREENS) {
      await page.setViewportSize(size);
      await shot(page, `ads-interstitial-${name}`);
    }
    await page.setViewportSize(SCREENS.phone);
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await ad.waitFor({ state: 'detached' });
    await page.getByTestId('screen-PdfView').waitFor();

    // Shown once, it is loaded again when the gallery regains focus.
    await goBack(page);
    await page.getByTestId('screen-TemplateSelection').waitFor();
    await confirmCv(page);
    await ad.waitFor();
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await page.getByTestId('screen-PdfView').waitFor();
    await ctx.close();
  });

  it('never loads or shows the interstitial with interstitial_ad "disabled"', async () => {
    configure({ banner_ad: 'disabled', interstitial_ad: 'disabled' });
    const before = images.requests.filter((u) => u === '/full.png').length;
    const ctx = await context('US');
    const page = await gallery(ctx);
    await confirmCv(page);
    await page.getByTestId('screen-PdfView').waitFor();
    assert.equal(await page.getByRole('dialog', { name: 'Ad' }).count(), 0);
    await goBack(page);
    await page.getByTestId('screen-TemplateSelection').waitFor();
    await confirmCv(page);
    await page.getByTestId('screen-PdfView').waitFor();
    assert.equal(await page.getByRole('dialog', { name: 'Ad' }).count(), 0);
    assert.equal(images.requests.filter((u) => u === '/full.png').length, before, 'the picture was never fetched');
    await ctx.close();
  });
});
