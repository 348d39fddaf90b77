// The app's shell in the browser: start-up gate, start routing, language,
// persistence across reloads and recovery from a damaged stored copy.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  newContext,
  openApp,
  readStoredCopy,
  seedStoredCopy,
  suiteServer,
} from './lib/harness.ts';
import { appState, backControls } from './lib/app.ts';

type Snapshot = { at: number; text: string; nodes: number; onboarding: boolean };
type StartLog = { rootReadAt?: number; snapshots: Snapshot[] };
type PageWindow = Window & { __startLog?: StartLog };

// Runs before the app: notes when the stored copy is read and every state of
// the root element from the first paint on.
function recordStart(): void {
  const w = window as PageWindow;
  const log: StartLog = { snapshots: [] };
  w.__startLog = log;
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (this: Storage, key: string) {
    const value = getItem.call(this, key);
    if (key === 'root' && log.rootReadAt === undefined) log.rootReadAt = performance.now();
    return value;
  };
  const snap = () => {
    const root = document.getElementById('root');
    if (!root) return;
    const onboarding = root.querySelector('[data-testid="screen-Onboarding"]') !== null;
    log.snapshots.push({ at: performance.now(), text: root.innerText, nodes: root.querySelectorAll('*').length, onboarding });
  };
  new MutationObserver(snap).observe(document, { childList: true, subtree: true, characterData: true });
}

type StoreView = { authReducer: { onboardingDone: boolean }; tempReducer: { loading: boolean } };

// A function, not a string: the app's CSP forbids eval, and a string predicate is evaluated with it.
async function waitForOnboardingStored(page: Page): Promise<void> {
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('root') || '{}').authReducer?.onboardingDone === true, undefined, {
    timeout: 10_000,
  });
}

describe('app shell', { concurrency: true }, () => {
  const server = suiteServer();

  it('draws nothing before the restore, then hands over to the onboarding without a header', async () => {
    const ctx = await newContext('en-US');
    await ctx.addInitScript(recordStart);
    const page = await openApp(ctx, server);
    await page.getByTestId('screen-Onboarding').waitFor();

    const log = await page.evaluate(() => (window as PageWindow).__startLog!);
    assert.ok(log.rootReadAt !== undefined, 'the stored copy was read');
    const drawn = log.snapshots.filter((s) => s.nodes > 0);
    assert.ok(drawn.length > 0);
    assert.ok(drawn[0].at >= log.rootReadAt, 'nothing is drawn before the stored copy is read');
    // Every state before the onboarding is a blank frame or the start router's spinner: no header, no text.
    const beforeOnboarding = drawn.slice(0, drawn.findIndex((s) => s.onboarding));
    for (const s of beforeOnboarding) assert.equal(s.text.trim(), '', `no text before the onboarding, got "${s.text}"`);
    // The pages' own titles are headings; a navigation header would be one outside the screen.
    const headerTitles = page.locator('[role="heading"]:not([data-testid="screen-Onboarding"] [role="heading"])');
    assert.equal(await headerTitles.count(), 0, 'the onboarding has no header');
    await ctx.close();
  });

  for (const [locale, title] of [
    ['en-US', 'Main Menu'],
    ['tr-TR', 'Ana Menü'],
  ] as const) {
    it(`opens Home once the onboarding is done, titled "${title}" in ${locale}, without a back control`, async () => {
      const ctx = await newContext(locale);
      await seedStoredCopy(ctx, { authReducer: { onboardingDone: true } });
      const page = await openApp(ctx, server);
      await page.getByRole('heading', { name: title }).waitFor();
      await page.reload();
      await page.getByRole('heading', { name: title }).waitFor();
      assert.equal(await page.getByTestId('screen-Home').count(), 1);
      assert.equal(await backControls(page).count(), 0);
      assert.equal(await page.getByTestId('screen-Onboarding').count(), 0);
      await ctx.close();
    });
  }

  it('keeps a change across a reload and starts every launch with loading false', async () => {
    const ctx = await newContext('en-US', { keepFiberRoots: true });
    const page = await openApp(ctx, server);
    await page.getByTestId('screen-Onboarding').waitFor();
    const first = await appState<StoreView>(page);
    assert.equal(first.authReducer.onboardingDone, false);
    assert.equal(first.tempReducer.loading, false);

    await appState<StoreView>(page, { type: 'ONBOARDING_FINISHED' });
    const during = await appState<StoreView>(page, { type: 'LOADING', loading: true });
    assert.equal(during.tempReducer.loading, true);
    await waitForOnboardingStored(page);
    assert.equal((await readStoredCopy(page)).tempReducer, undefined, 'the loading flag is never stored');

    await page.reload();
    await page.getByRole('heading', { name: 'Main Menu' }).waitFor();
    const next = await appState<StoreView>(page);
    assert.equal(next.authReducer.onboardingDone, true);
    assert.equal(next.tempReducer.loading, false);
    await ctx.close();
  });

  it('opens with initial values when the stored copy is damaged, and keeps the damaged text', async () => {
    const damaged = '{"authReducer":{"onboardingDone":tru';
    const ctx = await newContext('en-US');
    await seedStoredCopy(ctx, damaged);
    const page = await openApp(ctx, server);
    await page.getByTestId('screen-Onboarding').waitFor();
    // Other facilities keep their own keys beside the store's; the copy kept aside is under root.
    const kept = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('root.'))
        .map((k) => ({ key: k, text: localStorage.getItem(k) })),
    );
    assert.equal(kept.length, 1);
    assert.equal(kept[0].text, damaged);
    await ctx.close();
  });
});
