// Time from the create confirmation's OK to the first PDF page drawn, in
// Chromium against the real server on loopback, beside the server's own time
// for the same requests (from the browser's resource timing).
import type { Page } from 'playwright-core';
import { ensureChromium } from '../lib/chromium.ts';
import { sectionsList } from '../../mobile/src/state/defaultSections.ts';
import { closeBrowser, newContext, seedStoredCopy, startServer } from '../lib/harness.ts';
import { appState } from '../lib/app.ts';
// @ts-expect-error plain ES module without types
import { ensureWebBuild } from '../../scripts/webBuild.mjs';

const RUNS = 20;
const TARGET_MS = 400;

const SECTIONS = sectionsList;

/** A filled-in CV; `n` varies it so the renderer's cache of identical input doesn't flatter the figures. */
function cvForm(n: number) {
  const job = (i: number) => ({
    order: i,
    defaultOpen: false,
    position: `Mağaza Müdürü ${n}-${i}`,
    company: `Örnek Perakende A.Ş. ${i}`,
    companyLocation: 'İstanbul',
    start: new Date(Date.UTC(2010 + i, 0, 1)).toISOString(),
    end: new Date(Date.UTC(2012 + i, 5, 1)).toISOString(),
    stillWorking: false,
    detail: `Günlük satış hedeflerini yönettim, ${n} kişilik ekibi eğittim ve stok süreçlerini iyileştirdim.`,
  });
  return {
    personal: {
      name: `Şule İnci Işık ${n}`,
      birthdate: '1990-05-01T00:00:00.000Z',
      summary: 'Perakende sektöründe on yıllık deneyime sahip, müşteri odaklı bir yöneticiyim.',
      email: 'sule@example.com',
      phone: '+90 555 000 00 00',
      address: 'Kadıköy, İstanbul',
      position: 'Retail Marketing',
    },
    jobs: Object.fromEntries([0, 1, 2].map((i) => [String(1_600_000_000_000 + i), job(i)])),
    educations: {
      '1600000000100': { order: 0, defaultOpen: false, university: 'Boğaziçi Üniversitesi', department: 'İşletme', level: 'Lisans', end: '2008-06-01T00:00:00.000Z' },
    },
    languages: { '1600000000200': { order: 0, defaultOpen: false, name: 'İngilizce', level: 2 } },
    keywords: ['Satış', 'Stok yönetimi', 'Ekip liderliği'],
    hobbies: ['Yüzme', 'Fotoğrafçılık'],
  };
}

async function setForm(page: Page, form: unknown): Promise<void> {
  await appState(page, { type: 'UPDATE_CV_STATE', form });
}

type Sample = { appMs: number; serverMs: number };

async function createOnce(page: Page): Promise<Sample> {
  const marksBefore = await page.evaluate(() => performance.getEntriesByName('pdf-first-page').length);
  await page.getByTestId('carousel-active').click();
  const ok = page.getByRole('alertdialog').getByRole('button', { name: 'Create', exact: true });
  await ok.waitFor();
  // The clock starts when the finger lands on OK, before the app sees the tap.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, number>;
    document.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), { capture: true, once: true });
  });
  await ok.click();
  await page.waitForFunction((n) => performance.getEntriesByName('pdf-first-page').length > n, marksBefore, { polling: 'raf' });
  const sample = await page.evaluate(() => {
    const w = window as unknown as Record<string, number>;
    const marks = performance.getEntriesByName('pdf-first-page');
    const drawnAt = marks[marks.length - 1].startTime;
    const renders = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/createcv/')) as PerformanceResourceTiming[];
    const last = renders[renders.length - 1];
    return { appMs: drawnAt - w.__tapAt, serverMs: last.responseEnd - last.requestStart };
  });
  await page.getByLabel(/, back$/).filter({ visible: true }).click();
  await page.getByTestId('screen-TemplateSelection').waitFor();
  return sample;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.9) - 1)];
const ms = (x: number) => `${x.toFixed(0)} ms`;

async function main(): Promise<void> {
  ensureChromium();
  (ensureWebBuild as () => void)();
  const server = await startServer();
  try {
    const ctx = await newContext('en-US', { keepFiberRoots: true });
    await seedStoredCopy(ctx, {
      authReducer: { onboardingDone: true, showRateUs: false, consent: true, userid: 'bench00001', hasShared: false },
      resumeReducer: { form: cvForm(0), templates: [], sectionsList: SECTIONS },
    });
    const page = await ctx.newPage();
    await page.goto(server.url);
    await page.getByTestId('menuButton1').click();
    await page.getByTestId('create-cv').click();
    await page.getByTestId('carousel-active').waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

    // The first creation of a page load also fetches the viewer's code: shown apart.
    const cold = await createOnce(page);
    const samples: Sample[] = [];
    for (let i = 1; i <= RUNS; i++) {
      await setForm(page, cvForm(i));
      samples.push(await createOnce(page));
    }
    const app = samples.map((s) => s.appMs);
    const srv = samples.map((s) => s.serverMs);
    const ratio = median(app) / median(srv);
    console.log(`bench document: OK tap → first PDF page drawn, ${RUNS} creations in Chromium, server on loopback`);
    console.log(`  app    median ${ms(median(app))}  p90 ${ms(p90(app))}  min ${ms(Math.min(...app))}  max ${ms(Math.max(...app))}`);
    console.log(`  server median ${ms(median(srv))}  p90 ${ms(p90(srv))}  (createcv request, sent to last byte)`);
    console.log(`  ratio app/server ${ratio.toFixed(2)}  app overhead ${ms(median(app) - median(srv))}`);
    console.log(`  first creation of the page load: app ${ms(cold.appMs)}, server ${ms(cold.serverMs)}`);
    console.log(`  target median ≤ ${TARGET_MS} ms: ${median(app) <= TARGET_MS ? 'met' : 'NOT met'}`);
    await ctx.close();
  } finally {
    await closeBrowser();
    await server.stop();
  }
}

await main();
