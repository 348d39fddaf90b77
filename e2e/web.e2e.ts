// The web app as a browser meets it: compressed and cached delivery, a path per
// screen with Back and Forward, reloads on deep paths, an offline reload, the
// page's language and title, and the centred column on a wide screen.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { newContext, openApp, repoRoot, SCREENS, seedStoredCopy, suiteServer } from './lib/harness.ts';
import { goBack, posting, shot } from './lib/app.ts';

/**
 * Has to be the same build the server delivers: the file names read from this folder are requested
 * from it below.
 */
const webDir = process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : path.join(repoRoot, 'mobile', 'dist');
/**
 * 31536000 seconds are 365 days; immutable tells the browser not to ask again even on a reload.
 * That suits files whose name changes with their content.
 */
const FOREVER = 'public, max-age=31536000, immutable';

/**
 * Shared by the seeded storage and the deep path cases, which build their address from its
 * timestamp.
 */
const job = posting();

/**
 * extra is spread last, so a key such as jobs or form given there replaces the default whole and
 * is not merged into it.
 */
const stored = (extra: Record<string, unknown> = {}) => ({
  authReducer: { onboardingDone: true, consent: true, userid: 'e2etoken01' },
  resumeReducer: { form: { personal: { name: 'Ada Lovelace', position: 'Stocker' } }, jobs: [job], ...extra },
});

describe('the web app', () => {
  // The header named here is the one visitor() sends with every request.
  const server = suiteServer({ COUNTRY_HEADER: 'cf-ipcountry' });

  /** A visitor from outside the EEA, so the ad consent form stays away. */
  async function visitor(locale: 'en-US' | 'tr-TR' = 'en-US', seed: unknown = stored()): Promise<BrowserContext> {
    const ctx = await newContext(locale);
    await ctx.setExtraHTTPHeaders({ 'cf-ipcountry': 'US' });
    // Leaving the seed out gives the default stored copy; passing null leaves the storage empty.
    if (seed) await seedStoredCopy(ctx, seed);
    return ctx;
  }
  const pathname = (page: Page) => new URL(page.url()).pathname;
  // Screens below the current one can stay in the DOM, so the filter picks the one actually shown.
  const home = (page: Page) => page.getByTestId('menuButton1').filter({ visible: true });
  const mainForm = (page: Page) => page.getByTestId('main-form').filter({ visible: true });

  it('sends every file compressed to a browser that accepts it, hashed ones cached for good and the page asked for again', async () => {
    // Asked from Node, where the accepted encodings can be chosen per request. fetch unpacks the
    // body but leaves the content-encoding header readable.
    const get = (p: string, encoding = 'br, gzip') => fetch(server.url + p, { headers: { 'accept-encoding': encoding } });
    const page = await get('/');
    const html = await page.text();
    assert.equal(page.headers.get('content-encoding'), 'br');
    assert.equal(page.headers.get('cache-control'), 'no-cache');
    assert.match(page.headers.get('vary') ?? '', /accept-encoding/i);
    // Matches script tags whose first attribute is src, as the built page writes them.
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    // Two names are expected, one starting with pdf- and one with PdfView-, each followed by 32
    // hexadecimal digits.
    const chunks = fs.readdirSync(path.join(webDir, '_expo/static/js/web')).filter((f) => /^(pdf|PdfView)-[0-9a-f]{32}\.js$/.test(f));
    const worker = fs.readdirSync(webDir).find((f) => /^pdf\.worker\.[\d.]+\.min\.mjs$/.test(f));
    // Guards the loop below, which would pass without checking anything if the build held none of
    // these files.
    assert.ok(scripts.length >= 1 && chunks.length === 2 && worker, 'the page names its scripts; the PDF chunks and the worker are built');
    for (const p of [...scripts, ...chunks.map((c) => `/_expo/static/js/web/${c}`), `/${worker}`]) {
      // Brotli is expected when both are offered and gzip when it stands alone. Vary has to name
      // the request header, or a shared cache could hand the Brotli copy to a browser that takes
      // only gzip.
      for (const [accepts, encoding] of [['br, gzip', 'br'], ['gzip', 'gzip']]) {
        const res = await get(p, accepts);
        assert.equal(res.status, 200, p);
        assert.equal(res.headers.get('content-encoding'), encoding, `${p} for ${accepts}`);
        assert.equal(res.headers.get('cache-control'), FOREVER, p);
        assert.match(res.headers.get('vary') ?? '', /accept-encoding/i, p);
        // Reading the body to its end frees the connection for the next request.
        await res.arrayBuffer();
      }
    }
    // These keep their names from build to build, so they must be checked with the server on each
    // use; no-cache allows storing but not reuse without asking.
    for (const p of ['/sw.js', '/manifest.webmanifest']) {
      const res = await get(p);
      assert.equal(res.status, 200, p);
      assert.equal(res.headers.get('cache-control'), 'no-cache', p);
      await res.arrayBuffer();
    }
    const manifest = (await (await get('/manifest.webmanifest')).json()) as { name: string; theme_color: string; icons: { src: string }[] };
    assert.equal(manifest.name, 'Tovira');
    assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/);
    // The icon address is appended to the server's, so it has to be a path starting with a slash.
    for (const icon of manifest.icons) assert.equal((await get(icon.src)).status, 200, icon.src);
  });

  it('gives each screen its own path and title; Back and Forward move through the app', async () => {
    const ctx = await visitor();
    const page = await openApp(ctx, server);
    await home(page).waitFor();
    assert.equal(await page.title(), 'Main Menu · Tovira');
    await home(page).click();
    await mainForm(page).waitFor();
    assert.equal(pathname(page), '/cv');
    await page.getByTestId('section-row-personalDetails').filter({ visible: true }).click();
    await page.waitForURL('**/cv/personal');
    assert.equal(await page.title(), 'Personal Details · Tovira');

    await page.goBack();
    // Moving back inside the app loads no new document, so the path is awaited first and then the
    // screen. The function compares the whole path, so /cv/personal does not pass for /cv.
    await page.waitForURL((u) => u.pathname === '/cv');
    await mainForm(page).waitFor();
    assert.equal(await page.title(), 'Create Your CV · Tovira');
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/');
    await home(page).waitFor();
    await page.goForward();
    await page.waitForURL((u) => u.pathname === '/cv');
    await mainForm(page).waitFor();
    await ctx.close();
  });

  it('opens a deep path on reload when its data is there, and the nearest screen that has it otherwise', async () => {
    const ctx = await visitor();
    const page = await openApp(ctx, server, '/cv/sections');
    await page.getByText('Section Settings').filter({ visible: true }).first().waitFor();
    assert.equal(pathname(page), '/cv/sections');
    await page.reload();
    await page.getByText('Section Settings').filter({ visible: true }).first().waitFor();
    // The screens below it are there too.
    await goBack(page);
    await mainForm(page).waitFor();
    assert.equal(pathname(page), '/cv');

    // The path asked for, the path expected in the address bar afterwards, and a wait that ends
    // when the right screen is shown.
    const cases: [string, string, (p: Page) => Promise<unknown>][] = [
      [`/jobs/${job.timestamp}`, `/jobs/${job.timestamp}`, (p) => p.getByText(job.jobtitle).filter({ visible: true }).first().waitFor()],
      // No PDF was made yet: Home.
      ['/pdf', '/', (p) => home(p).waitFor()],
      // A posting no longer stored: the list.
      ['/jobs/123', '/jobs', (p) => p.getByTestId('screen-JobFinder').filter({ visible: true }).waitFor()],
      // An editor opens over the form, which hands it its section.
      ['/cv/skills', '/cv/skills', (p) => p.getByTestId('screen-keywords').filter({ visible: true }).waitFor()],
      ['/no/such/screen', '/', (p) => home(p).waitFor()],
      ['/templates?noInteraction=true', '/templates', (p) => p.getByTestId('screen-TemplateSelection').filter({ visible: true }).waitFor()],
    ];
    for (const [asked, opened, shown] of cases) {
      // goto loads the app afresh, so what opens depends on the path and the stored copy, not on
      // the case before it.
      await page.goto(server.url + asked);
      await shown(page);
      assert.equal(pathname(page), opened, asked);
    }
    await ctx.close();
  });

  it('opens Home with the stored CV when a reload finds no network', async () => {
    const ctx = await visitor();
    const page = await openApp(ctx, server);
    await home(page).waitFor();
    await page.evaluate(async () => {
      // Resolves once a worker is active, which comes after its install step. Going offline sooner
      // could leave the reload with nothing to answer it.
      await navigator.serviceWorker.ready;
    });
    await ctx.setOffline(true);
    await page.reload();
    await home(page).waitFor();
    // A screen loaded on demand comes from the worker's copy too.
    await home(page).click();
    await mainForm(page).waitFor();
    await page.getByTestId('section-row-personalDetails').filter({ visible: true }).click();
    // The seeded name in the field shows that the stored copy was read, not just that the screen
    // opened.
    assert.equal(await page.getByRole('textbox').first().inputValue(), 'Ada Lovelace');
    await shot(page, 'web-offline-personal');
    await ctx.setOffline(false);
    await ctx.close();
  });

  it('names the page language and titles after the interface language', async () => {
    for (const [locale, lang, title] of [
      ['en-US', 'en', 'Main Menu · Tovira'],
      ['tr-TR', 'tr', 'Ana Menü · Tovira'],
    ] as const) {
      const ctx = await visitor(locale);
      const page = await openApp(ctx, server);
      await home(page).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
      assert.equal(await page.title(), title);
      await ctx.close();
    }
  });

  it('draws the app in a centred column on a wide screen', async () => {
    const ctx = await visitor();
    const page = await openApp(ctx, server);
    await home(page).waitFor();
    // Resized after loading, so the layout has to follow a change of width as well.
    await page.setViewportSize(SCREENS.laptop);
    const column = (await page.getByTestId('app-column').boundingBox())!;
    const button = (await home(page).boundingBox())!;
    assert.ok(column.width <= 600, `column ${column.width} px wide`);
    // 640 is the middle of a 1280 px wide viewport: a column 600 px wide would start at 340, and
    // 340 + 300 = 640. One pixel is left for rounding.
    assert.ok(Math.abs(column.x + column.width / 2 - 640) <= 1, 'centred');
    assert.ok(button.width <= 600 && button.x >= column.x, `home button ${button.width} px wide`);
    await shot(page, 'web-home-laptop-en');
    // A phone keeps the whole width.
    await page.setViewportSize(SCREENS.phone);
    assert.equal((await page.getByTestId('app-column').boundingBox())!.width, 412);
    await ctx.close();
  });
});
