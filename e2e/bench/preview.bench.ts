// The live preview as a user meets it, in Chromium against the real server on
// loopback: from the last keystroke of a word typed in the personal details
// to the new page image drawn beside the form (the 300 ms pause included),
// with the bytes of each update and the server's own time for it (its
// Server-Timing: the render at the worker and the drawing of the page).
import { ensureChromium } from '../lib/chromium.ts';
import { closeBrowser, newContext, seedStoredCopy, startServer, SCREENS } from '../lib/harness.ts';
// @ts-expect-error plain ES module without types
import { ensureWebBuild } from '../../scripts/webBuild.mjs';

const RUNS = Number(process.env.BENCH_PREVIEW_RUNS ?? 15);
const TARGET_MS = 400;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// In the page: when the shown preview's image last changed and was decoded.
function watchPreview(): void {
  const w = window as unknown as { __drawnAt: number; __drawn: number; __typedAt: number };
  w.__drawn = 0;
  // The moment the text last changed, not when the key was let go.
  document.addEventListener('input', () => (w.__typedAt = performance.now()), true);
  new MutationObserver((records) => {
    for (const r of records) {
      const img = r.target as HTMLImageElement;
      if (img.tagName !== 'IMG' || !img.closest('[data-testid="preview-image"]') || img.getClientRects().length === 0) continue;
      void img.decode().then(() => {
        w.__drawnAt = performance.now();
        w.__drawn++;
      });
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['src'] });
}

async function main(): Promise<void> {
  ensureChromium();
  (ensureWebBuild as () => void)();
  const server = await startServer({ LOG_LEVEL: 'error' });
  try {
    const ctx = await newContext('en-US');
    await seedStoredCopy(ctx, {
      authReducer: { onboardingDone: true, consent: true, userid: 'bench-preview' },
      resumeReducer: { form: { personal: { name: 'Ada Lovelace', position: 'Analyst', summary: 'Writes the first programs.' }, keywords: ['Analysis', 'Notes'] } },
    });
    await ctx.addInitScript(watchPreview);
    const page = await ctx.newPage();
    await page.setViewportSize(SCREENS.laptop);
    const updates: { bytes: number; render: number; draw: number }[] = [];
    page.on('response', (res) => {
      if (!res.url().includes('/api/preview/') || res.status() !== 200) return;
      const timing = res.headers()['server-timing'] ?? '';
      const dur = (name: string) => Number(new RegExp(`${name};dur=([\\d.]+)`).exec(timing)?.[1] ?? NaN);
      void res.body().then((b) => updates.push({ bytes: b.length, render: dur('render'), draw: dur('draw') }), () => undefined);
    });
    await page.goto(server.url);
    await page.getByTestId('menuButton1').click();
    await page.getByTestId('section-row-personalDetails').click();
    await page.getByTestId('personal-details').waitFor();
    await page.waitForFunction(() => (window as unknown as { __drawn: number }).__drawn > 0, undefined, { timeout: 30_000 });
    const field = page.getByTestId('field-position');
    const latencies: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const before = await page.evaluate(() => (window as unknown as { __drawn: number }).__drawn);
      await field.press('End');
      await field.pressSequentially(` ${'abcdefghijklmnop'[i % 16]}x`, { delay: 60 });
      await page.waitForFunction((n) => (window as unknown as { __drawn: number }).__drawn > n, before, { timeout: 30_000 });
      const [typedAt, drawnAt] = await page.evaluate(() => {
        const w = window as unknown as { __drawnAt: number; __typedAt: number };
        return [w.__typedAt, w.__drawnAt];
      });
      latencies.push(drawnAt - typedAt);
      await page.waitForTimeout(200);
    }
    await ctx.close();
    const timed = updates.slice(1);
    console.log(`bench preview: laptop, loopback, ${RUNS} words typed in the personal details, the preview beside the form`);
    console.log(
      `  last keystroke to the new image drawn: median ${median(latencies).toFixed(0)} ms (min ${Math.min(...latencies).toFixed(0)}, max ${Math.max(...latencies).toFixed(0)}), pause of 300 ms included; target ≤ ${TARGET_MS} ms: ${median(latencies) <= TARGET_MS ? 'met' : 'NOT met'}`,
    );
    console.log(`  bytes per update: median ${(median(timed.map((u) => u.bytes)) / 1024).toFixed(1)} KB (WebP, 780 px wide) over ${timed.length} updates`);
    console.log(`  server time per preview: render at the worker ${median(timed.map((u) => u.render)).toFixed(1)} ms, drawing the page ${median(timed.map((u) => u.draw)).toFixed(1)} ms (medians)`);
  } finally {
    await server.stop();
    await closeBrowser();
  }
}

await main();
