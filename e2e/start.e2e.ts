// The start screens in the browser: onboarding, the home menu and its token.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, newContext, openApp, readStoredCopy, startServer, waitForSentEvent, type RunningServer } from './lib/harness.ts';

/**
 * In page order: index 0 is the page shown first and index 2 the last one, where Done replaces
 * Continue.
 */
const TITLES = {
  'en-US': ['Create Your Resume In 5 Minutes', 'Find The Job You Deserve With Ease', "Let's Get Started"],
  'tr-TR': ["5 Dakika İçinde CV'nizi yaratın", 'Hak Ettiğiniz İşi Kolaylıkla Bulun', 'Başlayalım!'],
} as const;
/**
 * The first entry is the heading and the rest are button names; the Turkish test splits the list
 * that way.
 */
const MENU = {
  'en-US': ['Main Menu', 'Create Your CV', 'Find A Job', 'CV Layouts'],
  'tr-TR': ['Ana Menü', 'CV Oluşturun', 'Uygun İşi Bulun', 'CV Taslakları'],
} as const;

/** The events the app has sent, once `expected` is among them. */
async function events(page: Page, expected: string): Promise<string[]> {
  // Returns the whole list of names, not just the expected one, so a test can also assert that
  // some other event is absent.
  return (await waitForSentEvent(page, expected)).map((e) => e.event);
}

type Stored = { authReducer?: { userid?: string | null; onboardingDone?: boolean } };
async function stored(page: Page): Promise<Stored> {
  return (await readStoredCopy(page)) as Stored;
}

// A function, not a string: the app's CSP forbids eval, and a string predicate is evaluated with it.
async function waitForOnboardingStored(page: Page, withUserId = false): Promise<void> {
  // The predicate runs inside the page and cannot see this function's variables, so withUserId is
  // handed over as its argument.
  await page.waitForFunction(
    (needId) => {
      const auth = JSON.parse(localStorage.getItem('root') || '{}').authReducer;
      // Without needId the flag alone is enough. With it the id must be exactly ten digits or
      // lower-case letters; a null or missing id is tested as an empty string and keeps the wait
      // going.
      return auth?.onboardingDone === true && (!needId || /^[0-9a-z]{10}$/.test(auth?.userid ?? ''));
    },
    withUserId,
    { timeout: 10_000 },
  );
}

/** Waits until `expected` is the only page title in the viewport. */
async function waitForPage(page: Page, titles: readonly string[], expected: string): Promise<void> {
  // viewportSize() is null for a context without a fixed viewport, so this helper needs one that
  // has it.
  const width = page.viewportSize()!.width;
  const deadline = Date.now() + 5000;
  let inView: string[] = [];
  while (Date.now() < deadline) {
    inView = [];
    for (const t of titles) {
      // Only the sideways position counts. In a 400 px wide viewport a title at x 20 and 360 wide
      // ends at 380 and is in view; one page further on it starts at 420 and is not, and halfway
      // through a swipe its x may be negative.
      const box = await page.getByText(t, { exact: true }).boundingBox();
      if (box && box.x >= 0 && box.x + box.width <= width) inView.push(t);
    }
    // During a slide no title may fit, or a neighbour's may, so the check repeats every 50 ms for
    // up to five seconds. The last reading is kept for the failure message.
    if (inView.length === 1 && inView[0] === expected) return;
    await page.waitForTimeout(50);
  }
  assert.fail(`e2e: expected page "${expected}" in view, found: ${inView.join(', ') || 'none'}`);
}

// The tests run side by side on one server. Each opens its own context, so their stored copies do
// not mix.
describe('start screens', { concurrency: true }, () => {
  let server: RunningServer;
  // Kept for the after hook, which closes the contexts even when a test stopped halfway.
  const contexts: BrowserContext[] = [];
  const context = async (locale: 'en-US' | 'tr-TR') => {
    const ctx = await newContext(locale);
    contexts.push(ctx);
    return ctx;
  };

  before(async () => {
    server = await startServer();
  });
  after(async () => {
    // A context that fails to close must not keep the server and the browser from being stopped.
    // The optional call below covers a server that never started.
    for (const c of contexts) await c.close().catch(() => undefined);
    await server?.stop();
    await closeBrowser();
  });

  it('skips the onboarding to Home, makes one token, and opens Home at once after a reload', async () => {
    const page = await openApp(await context('en-US'), server);
    await page.getByTestId('screen-Onboarding').waitFor();
    await waitForPage(page, TITLES['en-US'], TITLES['en-US'][0]);
    assert.equal(await page.getByText('Skip', { exact: true }).count(), 1);
    // The dots exist but take no room.
    const dots = await page.getByTestId('pager-dots').evaluate((el) =>
      [...el.children].map((c) => (c as HTMLElement).getBoundingClientRect()).map((r) => r.width + r.height),
    );
    assert.equal(dots.length, 3);
    assert.deepEqual(dots, [0, 0, 0]);

    await page.getByText('Skip', { exact: true }).click();
    await page.getByRole('heading', { name: 'Main Menu' }).waitFor();
    assert.ok((await events(page, 'onboarding_skip')).includes('onboarding_skip'));
    // The token is read only once it is stored; read earlier it could be undefined, and the
    // comparison after the reload would mean nothing.
    await waitForOnboardingStored(page, true);
    const token = (await stored(page)).authReducer?.userid;

    await page.reload();
    await page.getByRole('heading', { name: 'Main Menu' }).waitFor();
    assert.equal(await page.getByTestId('screen-Onboarding').count(), 0);
    // A new token made on the second start would also have the right form, so the value itself is
    // compared.
    assert.equal((await stored(page)).authReducer?.userid, token, 'the token stays after a reload');
  });

  it('pages on with Continue and finishes with Done on the last page', async () => {
    const page = await openApp(await context('en-US'), server);
    await page.getByTestId('screen-Onboarding').waitFor();
    const titles = TITLES['en-US'];
    await page.getByText('Continue', { exact: true }).click();
    await waitForPage(page, titles, titles[1]);
    await page.getByText('Continue', { exact: true }).click();
    await waitForPage(page, titles, titles[2]);
    await page.getByTestId('onboardingDone').waitFor();
    assert.equal(await page.getByText('Continue', { exact: true }).count(), 0, 'no Next on the last page');

    // Taps count while the button is still fading in.
    await page.getByTestId('onboardingDone').getByRole('button').click();
    await page.getByRole('heading', { name: 'Main Menu' }).waitFor();
    // Read once the finish event is in, so the same list can show that finishing did not log a
    // skip as well.
    const logged = await events(page, 'onboarding_finish');
    assert.ok(logged.includes('onboarding_finish'));
    assert.ok(!logged.includes('onboarding_skip'));
    // Reloading before the flag is stored could bring the onboarding back.
    await waitForOnboardingStored(page);
    await page.reload();
    await page.getByRole('heading', { name: 'Main Menu' }).waitFor();
    assert.equal(await page.getByTestId('screen-Onboarding').count(), 0);
  });

  it('snaps to whole pages on a sideways scroll and follows them with Next and Done', async () => {
    const page = await openApp(await context('en-US'), server);
    await page.getByTestId('screen-Onboarding').waitFor();
    const titles = TITLES['en-US'];
    const width = page.viewportSize()!.width;
    // Wheel events go to whatever lies under the pointer, so it is first put over the pager.
    await page.mouse.move(width / 2, 300);
    // A short sideways scroll still lands on a whole page.
    await page.mouse.wheel(width * 0.7, 0);
    await waitForPage(page, titles, titles[1]);
    await page.mouse.wheel(width, 0);
    await waitForPage(page, titles, titles[2]);
    await page.getByTestId('onboardingDone').waitFor();
    // Scrolling back from the last page has to bring Continue back, which shows that the button
    // follows the page and not just earlier taps.
    await page.mouse.wheel(-width, 0);
    await waitForPage(page, titles, titles[1]);
    await page.getByText('Continue', { exact: true }).waitFor();
  });

  it('shows Turkish titles and menu with the fixed Skip and Continue labels in tr-TR', async () => {
    const page = await openApp(await context('tr-TR'), server);
    await page.getByTestId('screen-Onboarding').waitFor();
    await waitForPage(page, TITLES['tr-TR'], TITLES['tr-TR'][0]);
    // All three pages are in the DOM at once, so each title is counted whether or not it is in
    // view.
    for (const t of TITLES['tr-TR']) assert.equal(await page.getByText(t, { exact: true }).count(), 1);
    assert.equal(await page.getByText('Continue', { exact: true }).count(), 1);
    await page.getByText('Skip', { exact: true }).click();
    const [title, ...buttons] = MENU['tr-TR'];
    await page.getByRole('heading', { name: title }).waitFor();
    for (const b of buttons) assert.equal(await page.getByRole('button', { name: b }).count(), 1);
  });

  it('warns instead of opening the job search while no position is entered', async () => {
    const page = await openApp(await context('en-US'), server);
    // This context starts with nothing stored, so there is no position when the job search is
    // asked for.
    await page.getByText('Skip', { exact: true }).click();
    await page.getByRole('button', { name: 'Find A Job' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Warning' });
    await dialog.waitFor();
    assert.equal(
      await dialog.getByText('To get access to job openings matching your CV, you need to fill out your position information.').count(),
      1,
    );
    assert.equal(await dialog.getByRole('button').count(), 1, 'only the standard confirmation');
    await dialog.getByRole('button').click();
    // Closing the warning must leave the visitor on Home, which the two checks below confirm.
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('screen-Home').count(), 1);
    assert.equal(await page.getByRole('heading', { name: 'Main Menu' }).count(), 1);
  });
});
