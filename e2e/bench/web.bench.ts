// What a first visit costs: the bytes of script the first load fetches, by
// chunk, on the wire and uncompressed; and the time to the first text and to
// the home menu, on loopback and on a slow 4G link (Chromium's network
// emulation: 150 ms round trip, 1.6 Mbit/s down). Every run starts with an
// empty cache. The baseline, measured in the same run, is the same build sent
// without compression.
import type { CDPSession, Page } from 'playwright-core';
import { closeBrowser, newContext, seedStoredCopy, startServer, type RunningServer } from '../lib/harness.ts';
// @ts-expect-error plain ES module without types
import { ensureWebBuild } from '../../scripts/webBuild.mjs';

const RUNS = 5;
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };
const TARGETS = { scriptKB: 350, slowFirstTextMs: 4000, loopbackFirstTextMs: 300 };

type Link = 'loopback' | 'slow 4G';
type Script = { url: string; wire: number; raw: number; /** Asked for before the first text: the first load proper. */ early: boolean };
type Visit = { firstText: number; homeMenu: number; scripts: Script[] };

// Marks the first moment the app's root shows text, and the first moment the home menu is there.
function watchFirstText(): void {
  const marks = ((window as unknown as { __marks: Record<string, number> }).__marks = {});
  const check = () => {
    const root = document.getElementById('root');
    if (!root) return;
    const marksNow = marks as Record<string, number>;
    if (marksNow.firstText === undefined && root.innerText.trim().length > 0) marksNow.firstText = performance.now();
    if (marksNow.homeMenu === undefined && document.querySelector('[data-testid="menuButton1"]')) marksNow.homeMenu = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
}

async function visit(server: RunningServer, link: Link, compressed: boolean): Promise<Visit> {
  const ctx = await newContext('en-US');
  await seedStoredCopy(ctx, { authReducer: { onboardingDone: true, consent: true }, resumeReducer: { form: { personal: { name: 'Ada' } } } });
  await ctx.addInitScript(watchFirstText);
  // Outside the EEA: the consent form would otherwise cover the menu.
  await ctx.setExtraHTTPHeaders({ 'cf-ipcountry': 'US' });
  const page = await ctx.newPage();
  const cdp: CDPSession = await ctx.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (!compressed) await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity', 'cf-ipcountry': 'US' } });
  if (link === 'slow 4G') await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  const scripts = new Map<string, Script>();
  const byId = new Map<string, string>();
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') byId.set(e.requestId, e.response.url);
  });
  cdp.on('Network.dataReceived', (e) => {
    const url = byId.get(e.requestId);
    if (!url) return;
    const s = scripts.get(url) ?? { url, wire: 0, raw: 0, early: true };
    s.raw += e.dataLength;
    scripts.set(url, s);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const url = byId.get(e.requestId);
    if (!url) return;
    const s = scripts.get(url) ?? { url, wire: 0, raw: 0, early: true };
    s.wire = e.encodedDataLength;
    scripts.set(url, s);
  });
  await page.goto(server.url, { waitUntil: 'commit' });
  await page.getByTestId('menuButton1').waitFor({ timeout: 60_000 });
  const marks = await readMarks(page);
  // What the app fetches once the first screen is drawn (the schemas, say) is not part of the first load.
  const asked = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => [r.name, r.startTime] as const));
  for (const [url, at] of asked) {
    const s = scripts.get(url);
    if (s) s.early = at < marks.firstText;
  }
  await ctx.close();
  return { firstText: marks.firstText, homeMenu: marks.homeMenu, scripts: [...scripts.values()] };
}

async function readMarks(page: Page): Promise<{ firstText: number; homeMenu: number }> {
  await page.waitForFunction(() => (window as unknown as { __marks: { homeMenu?: number } }).__marks.homeMenu !== undefined);
  return page.evaluate(() => (window as unknown as { __marks: { firstText: number; homeMenu: number } }).__marks);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${Math.round(n)} ms`;

async function main(): Promise<void> {
  (ensureWebBuild as () => void)();
  const server = await startServer({ COUNTRY_HEADER: 'cf-ipcountry', LOG_LEVEL: 'error' });
  try {
    const first = await visit(server, 'loopback', true);
    const plain = await visit(server, 'loopback', false);
    console.log('bench web: script on the first load (asked for before the first text), by chunk (wire / uncompressed)');
    const name = (url: string) => new URL(url).pathname.split('/').pop() ?? url;
    const early = first.scripts.filter((s) => s.early);
    for (const s of early) console.log(`  ${name(s.url).padEnd(58)} ${kb(s.wire).padStart(10)} / ${kb(s.raw)}`);
    const wire = early.reduce((n, s) => n + s.wire, 0);
    const raw = early.reduce((n, s) => n + s.raw, 0);
    const plainWire = plain.scripts.filter((s) => s.early).reduce((n, s) => n + s.wire, 0);
    console.log(`  total ${kb(wire)} on the wire, ${kb(raw)} uncompressed; without compression ${kb(plainWire)} (ratio ${(wire / plainWire).toFixed(2)})`);
    console.log(`  target ≤ ${TARGETS.scriptKB} KB on the wire: ${wire / 1024 <= TARGETS.scriptKB ? 'met' : 'NOT met'}`);
    const late = first.scripts.filter((s) => !s.early);
    if (late.length > 0) {
      console.log('  then, after the first text, in the background:');
      for (const s of late) console.log(`  ${name(s.url).padEnd(58)} ${kb(s.wire).padStart(10)} / ${kb(s.raw)}`);
    }

    for (const link of ['loopback', 'slow 4G'] as const) {
      const runs: Visit[] = [];
      const baseline: Visit[] = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await visit(server, link, true));
        baseline.push(await visit(server, link, false));
      }
      const text = median(runs.map((r) => r.firstText));
      const menu = median(runs.map((r) => r.homeMenu));
      const baseText = median(baseline.map((r) => r.firstText));
      const target = link === 'loopback' ? TARGETS.loopbackFirstTextMs : TARGETS.slowFirstTextMs;
      console.log(`bench web: ${link}, empty cache, median of ${RUNS}`);
      console.log(`  first text ${ms(text)}, home menu ${ms(menu)}; uncompressed baseline first text ${ms(baseText)} (ratio ${(text / baseText).toFixed(2)})`);
      console.log(`  target first text ≤ ${target} ms: ${text <= target ? 'met' : 'NOT met'}`);
    }
  } finally {
    await closeBrowser();
    await server.stop();
  }
}

await main();
