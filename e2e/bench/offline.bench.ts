// PDFs made on the device, in Chromium: offline PDFs kept once, then, with
// the browser offline, the time from "Create" to the document screen with a
// cold worker (a new page each run), the same with the CPU slowed 4× (CDP),
// and a warm second PDF in the same page; and the bytes kept. The baseline,
// measured in the same run, is the same CV made by the server online.
import type { BrowserContext, Page } from 'playwright-core';
import { sectionsList } from '../../mobile/src/state/defaultSections.ts';
import { closeBrowser, newContext, seedStoredCopy, startServer, type RunningServer } from '../lib/harness.ts';
// @ts-expect-error plain ES module without types
import { ensureWebBuild } from '../../scripts/webBuild.mjs';

const RUNS = 5;
const TARGETS = { coldMs: 1500, coldSlowMs: 6000, warmMs: 200 };
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${Math.round(n)} ms`;

function cvForm() {
  const jobs: Record<string, object> = {};
  for (let i = 0; i < 8; i++) {
    jobs[String(1700000000000 + i)] = {
      order: i + 1,
      position: `Store Manager ${i + 1}`,
      company: 'Maple Outfitters',
      start: Date.UTC(2010 + i, 2, 1),
      end: Date.UTC(2011 + i, 5, 1),
      detail: '- Led the floor team of twelve\n- Cut waiting times by half\n- Trained new staff every season',
    };
  }
  return { personal: { name: 'Jordan Avery', position: 'Store Manager', email: 'cv@example.com', summary: 'Runs stores people come back to.' }, jobs, keywords: ['Retail', 'Planning'] };
}

async function openForm(ctx: BrowserContext, server: RunningServer): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Create Your CV' }).click();
  await page.getByTestId('offline-pdfs').waitFor();
  return page;
}

/** From "Create" in the gallery's dialog to the document screen. */
async function createOnce(page: Page, template = 'classic'): Promise<number> {
  await page.getByTestId('create-cv').filter({ visible: true }).click();
  await page.getByTestId('screen-TemplateSelection').waitFor();
  await page.getByTestId('carousel-dot-0').click();
  await page.getByTestId('carousel-active').getByTestId(`template-card-${template}`).click();
  const create = page.getByRole('alertdialog').getByRole('button', { name: 'Create', exact: true });
  await create.waitFor();
  const t0 = await page.evaluate(() => performance.now());
  await create.click();
  await page.getByTestId('screen-PdfView').waitFor({ timeout: 60_000 });
  const t1 = await page.evaluate(() => performance.now());
  await page.goBack();
  await page.getByTestId('screen-TemplateSelection').waitFor();
  await page.goBack();
  await page.getByTestId('create-cv').filter({ visible: true }).waitFor();
  return t1 - t0;
}

async function main(): Promise<void> {
  (ensureWebBuild as () => void)();
  const server = await startServer({ LOG_LEVEL: 'error' });
  try {
    const ctx = await newContext('en-US');
    // Every new page is seeded afresh: with the list a user online before would have kept.
    const templates: unknown = await (await fetch(`${server.url}/api/templates?locale=en`)).json();
    await seedStoredCopy(ctx, {
      authReducer: { onboardingDone: true, showRateUs: false, consent: true, userid: 'bench00029', hasShared: false },
      resumeReducer: { form: cvForm(), templates, sectionsList },
    });
    await ctx.setExtraHTTPHeaders({ 'cf-ipcountry': 'US' });
    const setup = await openForm(ctx, server);
    const keptAt = Date.now();
    await setup.getByRole('button', { name: 'Make PDFs offline' }).click();
    await setup.getByTestId('offline-pdfs-status').filter({ hasText: /^Ready:/ }).waitFor({ timeout: 120_000 });
    const keepMs = Date.now() - keptAt;
    const cached = await setup.evaluate(async () => {
      let bytes = 0;
      for (const name of await caches.keys()) {
        if (!name.startsWith('tovira-offline-')) continue;
        const cache = await caches.open(name);
        for (const req of await cache.keys()) bytes += (await (await cache.match(req))!.arrayBuffer()).byteLength;
      }
      const est = await navigator.storage.estimate();
      return { bytes, usage: est.usage ?? 0 };
    });
    const online: number[] = [];
    for (let i = 0; i < RUNS; i++) online.push(await createOnce(setup));
    await setup.close();

    const cold: number[] = [];
    const coldSlow: number[] = [];
    const warm: number[] = [];
    await ctx.setOffline(true);
    for (const slow of [false, true]) {
      for (let i = 0; i < RUNS; i++) {
        const page = await openForm(ctx, server);
        const cdp = await ctx.newCDPSession(page);
        if (slow) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        (slow ? coldSlow : cold).push(await createOnce(page));
        if (!slow) warm.push(await createOnce(page));
        await page.close();
      }
    }
    await ctx.close();
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
    console.log(`bench offline: kept for offline PDFs in ${ms(keepMs)} over loopback: ${mb(cached.bytes)} in Cache Storage (origin usage ${mb(cached.usage)})`);
    console.log(`bench offline: from "Create" to the document, median of ${RUNS}; baseline the server online ${ms(median(online))}`);
    const line = (what: string, xs: number[], target: number) =>
      console.log(`  ${what.padEnd(34)} ${ms(median(xs)).padStart(8)} (ratio ${(median(xs) / median(online)).toFixed(2)}; target ≤ ${target} ms: ${median(xs) <= target ? 'met' : 'NOT met'})`);
    line('offline, cold worker', cold, TARGETS.coldMs);
    line('offline, cold worker, CPU 4× slower', coldSlow, TARGETS.coldSlowMs);
    line('offline, warm second PDF', warm, TARGETS.warmMs);
  } finally {
    await closeBrowser();
    await server.stop();
  }
}

await main();
