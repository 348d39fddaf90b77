// Job search in the browser against the real server and its sample postings:
// search from the typed position, the stored list, the detail screen, the
// posting page, and a hostile snippet that must stay inert.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page, Request } from 'playwright-core';
import {
  newContext,
  openApp,
  readStoredCopy,
  seedStoredCopy,
  suiteServer,
} from './lib/harness.ts';
import { goBack, posting, type Posting } from './lib/app.ts';

/**
 * The mark the hostile snippet tries to leave on the app's window; undefined means that none of
 * its code ran.
 */
type Flags = Window & { __pwned?: number };

const context = (locale: 'en-US' | 'tr-TR'): Promise<BrowserContext> => newContext(locale);

/** Seeds the stored copy once per tab, so a reload finds what the app wrote since. */
async function seed(ctx: BrowserContext, position?: string): Promise<void> {
  // Without a position the resumeReducer key is left out entirely, so the app starts that part
  // from its own initial values.
  await seedStoredCopy(ctx, {
    authReducer: { onboardingDone: true, showRateUs: true, consent: null, userid: 'e2etoken01', hasShared: false },
    ...(position === undefined ? {} : { resumeReducer: { form: { personal: { position } } } }),
  });
}

/** Every job search the page sends, aborted and stubbed ones included. */
function jobRequests(page: Page): Request[] {
  // The returned array is live and keeps growing, also after a reload of the page. Call this
  // before the first search, since earlier requests are not recorded. Comparing the path alone
  // ignores the query.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/jobs') seen.push(r);
  });
  return seen;
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const rows = (page: Page) => page.locator('[data-testid^="job-row-"]').filter({ visible: true });
/**
 * Does not wait: with no row drawn yet the result is an empty list, so wait for the first row
 * beforehand.
 */
const rowTitles = (page: Page) => rows(page).getByTestId('job-list-title').allInnerTexts();

/** The list draws lazily: what is drawn is the answer's head, in order, and scrolling reaches its last row. */
async function assertListed(page: Page, found: Posting[]): Promise<void> {
  await rows(page).first().waitFor();
  const titles = await rowTitles(page);
  // Eight rows, or all of them if there are fewer: an answer of 3 needs 3 drawn, an answer of 40
  // needs at least 8.
  assert.ok(titles.length >= Math.min(found.length, 8), `${titles.length} rows drawn`);
  // Compares just as many postings as there are rows: with 12 drawn, the first 12 of the answer.
  assert.deepEqual(titles, found.slice(0, titles.length).map((p) => p.jobtitle));
  // Rows are found by the posting's timestamp. An empty answer would throw here, so callers pass a
  // list with at least one posting.
  const last = page.getByTestId(`job-row-${found[found.length - 1].timestamp}`);
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list before
  // scrolling.
  await rows(page).first().hover();
  // Stops as soon as the last row shows, and after 50 turns of 2,000 pixels at the latest, so a
  // list that never reaches it fails instead of looping forever.
  for (let i = 0; i < 50 && !(await last.isVisible()); i++) await page.mouse.wheel(0, 2000);
  assert.ok(await last.isVisible(), 'the last posting is reached by scrolling');
}

async function openJobFinder(page: Page): Promise<void> {
  await visible(page, 'menuButton2').click();
  await visible(page, 'screen-JobFinder').waitFor();
}

/**
 * Undefined means that no list was ever stored, which differs from the empty list kept after a
 * search without results.
 */
async function storedJobs(page: Page): Promise<Posting[] | undefined> {
  return (await readStoredCopy(page)).resumeReducer?.jobs as Posting[] | undefined;
}

describe('job search', { concurrency: true }, () => {
  const server = suiteServer();

  for (const [locale, position, editorRow] of [
    ['en-US', 'Retail', 'Personal Details'],
    ['tr-TR', 'Satış', 'Kişisel Detaylar'],
  ] as const) {
    it(`finds postings for "${position}" typed in the personal details (${locale}), keeps them, and shows one`, async () => {
      const ctx = await context(locale);
      await seed(ctx);
      const page = await openApp(ctx, server);
      const searches = jobRequests(page);

      await visible(page, 'menuButton1').click();
      await visible(page, 'section-row-personalDetails').getByText(editorRow).click();
      await visible(page, 'field-position').fill(position);
      // Back twice: from the details editor to the main form, then to Home, where the job finder
      // is opened.
      await goBack(page);
      await goBack(page);
      // The wait starts before the screen opens; started afterwards, it could miss a quick answer.
      const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/jobs');
      await openJobFinder(page);
      // The server's own answer serves as the expected list, so the test does not depend on
      // particular sample postings.
      const found = (await (await answer).json()) as Posting[];
      assert.ok(found.length > 1, 'the sample postings match');
      await assertListed(page, found);

      const sent = new URL(searches[0].url());
      // searchParams decodes the query, so "Satış" compares as typed although it travels
      // percent-encoded.
      assert.equal(sent.searchParams.get('q'), position);
      const userid = await page.evaluate(() => (JSON.parse(localStorage.getItem('root') ?? '{}') as { authReducer: { userid: string } }).authReducer.userid);
      assert.equal(sent.searchParams.get('my_token'), userid);

      // The second posting, because a detail screen that showed the first one regardless of the
      // row tapped would otherwise pass.
      const chosen = found[1];
      await rows(page).first().hover();
      // Undoes the scrolling of assertListed, which moves down 100,000 pixels at most, so that the
      // second row is drawn again.
      await page.mouse.wheel(0, -100000);
      await rows(page).nth(1).click();
      await visible(page, 'screen-JobDetail').waitFor();
      for (const [id, value] of [
        ['job-title', chosen.jobtitle],
        ['job-company', chosen.company],
        ['job-location', chosen.formattedLocationFull],
        ['job-age', chosen.formattedRelativeTime],
      ] as const) {
        assert.equal(await visible(page, id).innerText(), value, id);
      }
      const snippet = page.frameLocator('iframe[data-testid="job-snippet"]').locator('body > div');
      await snippet.waitFor();
      // The markup must reach the frame unchanged, so the inner HTML is compared and not just the
      // text.
      assert.equal(await snippet.evaluate((block) => block.innerHTML), chosen.snippet);
      // A browser does not scale the view down as a phone's web view does: reading size there.
      assert.equal(await snippet.evaluate((block) => (block as HTMLElement).style.fontSize), '1rem');

      await goBack(page);
      await visible(page, 'screen-JobFinder').waitFor();
      await assertListed(page, found);
      assert.equal(searches.length, 1, 'coming back does not search again');

      // Storage is written with a delay. The list has to be there before the page is left, or the
      // next start would have nothing to show and would search again.
      await page.waitForFunction(() => localStorage.getItem('root')?.includes('"jobs":['));
      await page.goto(new URL('/', page.url()).href);
      await openJobFinder(page);
      await assertListed(page, found);
      // The listener stays on the page through the navigation, so one request covers both the
      // first visit and the new start.
      assert.equal(searches.length, 1, 'a stored list is shown without a request');
      await ctx.close();
    });
  }

  it('shows nothing after an empty answer or a failed search, and asks again at the next opening', async () => {
    const ctx = await context('en-US');
    await seed(ctx, 'Retail');
    const page = await openApp(ctx, server);
    const searches = jobRequests(page);
    // The route reads this variable at each request, so assigning it changes the next answer
    // without setting up a new route.
    let mode: 'empty' | 'down' | 'real' = 'empty';
    await page.route('**/api/jobs?*', (route) => {
      if (mode === 'empty') return route.fulfill({ contentType: 'application/json', body: '[]' });
      if (mode === 'down') return route.abort('connectionrefused');
      return route.continue();
    });

    await openJobFinder(page);
    // Waits for the empty list itself to be stored, which proves that the answer was handled and
    // not merely still on its way.
    await page.waitForFunction(() => localStorage.getItem('root')?.includes('"jobs":[]'));
    await visible(page, 'loading-overlay').waitFor({ state: 'detached' });
    assert.equal(await rows(page).count(), 0);

    mode = 'down';
    await goBack(page);
    await openJobFinder(page);
    await page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'));
    // The aborted request counts too, as it is recorded when sent. A stored list with postings
    // would have prevented it; an empty one does not.
    assert.equal(searches.length, 2, 'an empty stored list is searched again');
    assert.equal(await rows(page).count(), 0);
    assert.deepEqual(await storedJobs(page), [], 'a failed search leaves the stored list as it was');

    mode = 'real';
    await goBack(page);
    await openJobFinder(page);
    await rows(page).first().waitFor();
    assert.equal(searches.length, 3, 'a failed search is tried again at the next opening');
    await ctx.close();
  });

  it('runs nothing from a hostile snippet', async () => {
    const ctx = await context('en-US');
    await seed(ctx, 'Retail');
    const page = await openApp(ctx, server);
    // Four ways to run code, each setting its own number, so a failure tells which one worked: 1
    // the script, 2 the image's error handler, 3 the drawing's load handler, 4 the nested frame.
    const hostile = posting({
      snippet:
        'Great pay<script>parent.__pwned = 1; top.__pwned = 1;</script>' +
        '<img src="x" onerror="top.__pwned = 2">' +
        '<svg onload="top.__pwned = 3"></svg>' +
        '<iframe srcdoc="<script>top.__pwned = 4</script>"></iframe>',
    });
    await page.route('**/api/jobs?*', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify([hostile]) }));
    await openJobFinder(page);
    await rows(page).first().click();
    await visible(page, 'screen-JobDetail').waitFor();

    const frame = page.frameLocator('iframe[data-testid="job-snippet"]');
    // The snippet's text has to be on screen first; a mark that is missing because nothing was
    // drawn would prove nothing.
    await frame.locator('body > div').filter({ hasText: 'Great pay' }).waitFor();
    // Let the blocked image fail (onerror would fire then), and a little more for the handlers.
    await frame.locator('img').evaluate((img) => new Promise((done) => ((img as HTMLImageElement).complete ? done(null) : img.addEventListener('error', () => done(null)))));
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
    assert.equal(await page.evaluate(() => (window as Flags).__pwned), undefined);
    const sandbox = await page.locator('iframe[data-testid="job-snippet"]').getAttribute('sandbox');
    // A missing attribute gives null and fails, as it would mean a frame without restrictions. The
    // value is split into words because it is a list of separate permissions.
    assert.ok(sandbox !== null && !sandbox.split(/\s+/).includes('allow-scripts'), `sandbox="${sandbox}"`);
    // Without this permission the frame gets an origin of its own and is kept from the app's
    // document and storage.
    assert.ok(!sandbox.split(/\s+/).includes('allow-same-origin'));
    await ctx.close();
  });

  it('opens the posting page in a new page from "Job Details"', async () => {
    const ctx = await context('en-US');
    await seed(ctx, 'Retail');
    // The sample postings point at an address that does not exist here.
    await ctx.route('https://jobs.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Posting</h1>' }));
    const page = await openApp(ctx, server);
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/jobs');
    await openJobFinder(page);
    // The list follows the order of the answer, so its first posting is the one behind the first
    // row.
    const [first] = (await (await answer).json()) as Posting[];
    await rows(page).first().click();
    await visible(page, 'screen-JobDetail').waitFor();

    // Started before the click, since the new page can open before the click call returns.
    const opened = ctx.waitForEvent('page');
    await page.getByRole('button', { name: 'Job Details' }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    assert.equal(tab.url(), first.url);
    assert.equal(await tab.evaluate(() => window.opener), null, 'the posting page cannot reach the app');
    // The app's own page must still show the posting, so the link did not replace it.
    await visible(page, 'screen-JobDetail').waitFor();
    await ctx.close();
  });
});
