// The screens as a browser shows them: the gallery on a landscape phone, a
// long posting read to its end, the empty job list, a failed e-mail, Enter in
// the skills editor, and an accessibility scan of every screen.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { newContext, openApp, SCREENS, seedStoredCopy, suiteServer } from './lib/harness.ts';
import { posting, shot } from './lib/app.ts';

/**
 * Forty paragraphs outgrow the screen, so the closing one can be reached only by scrolling; its id
 * is what the reading test looks for.
 */
const longSnippet = Array.from({ length: 40 }, (_, i) => `<p>Paragraph ${i + 1} of the posting, with the duties and the pay.</p>`).join('') + '<p id="end">END OF POSTING</p>';
const job = posting({ snippet: longSnippet });

type Seed = { position?: string; jobs?: unknown[]; onboardingDone?: boolean };
/**
 * Fields left out take the defaults, so stored() and stored({}) are alike. An empty jobs list is
 * kept as given, which is how the test of the empty list gets its state.
 */
const stored = ({ position = 'Stocker', jobs = [job], onboardingDone = true }: Seed = {}) => ({
  authReducer: { onboardingDone, consent: true, userid: 'e2etoken01', showRateUs: false, hasShared: false },
  resumeReducer: {
    form: {
      personal: { name: 'Ada Lovelace', position },
      jobs: { '1700000000000': { order: 0, defaultOpen: false, position: 'Shelf Clerk', company: 'Corner Shop' } },
      keywords: ['Excel'],
    },
    jobs,
    // The stored postings are the position's, so the list does not search anew.
    jobsFor: position,
  },
});

describe('the screens in a browser', () => {
  const server = suiteServer({ COUNTRY_HEADER: 'cf-ipcountry' });

  // The storage is seeded on the context before a page exists, so the app finds it on its first
  // start. The caller closes the context.
  async function visitor(seed: Seed = {}, locale: 'en-US' | 'tr-TR' = 'en-US'): Promise<BrowserContext> {
    const ctx = await newContext(locale);
    await ctx.setExtraHTTPHeaders({ 'cf-ipcountry': 'US' });
    await seedStoredCopy(ctx, stored(seed));
    return ctx;
  }
  // The same test id can occur on a screen lying underneath, so hidden matches are dropped.
  const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

  it('shows the whole gallery card, caption and dots included, on a landscape phone', async () => {
    for (const locale of ['en-US', 'tr-TR'] as const) {
      const ctx = await visitor({}, locale);
      const page = await ctx.newPage();
      // Set before the first load, so the gallery is laid out for landscape from the start and not
      // resized into it.
      await page.setViewportSize(SCREENS.landscape);
      await page.goto(`${server.url}/templates?noInteraction=true`);
      const card = page.getByTestId('carousel-active');
      await card.waitFor();
      // The boxes are measured after the overlay is gone, when the gallery has finished loading.
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      // One pattern serves both languages, since the loop runs the same steps for each locale.
      const caption = card.getByText(/CLASSIC|KLASİK|MODERN/).first();
      const dots = page.locator('[data-testid^="carousel-dot-"]').last();
      for (const [what, box] of [
        ['card', await card.boundingBox()],
        ['caption', await caption.boundingBox()],
        ['dots', await dots.boundingBox()],
      ] as const) {
        // 412 is the height the three must fit into. A card at y 60 and 340 high ends at 400 and
        // passes; at 360 high it would end at 420 and fail. An element that is not drawn has no
        // box and fails too.
        assert.ok(box && box.y >= 0 && box.y + box.height <= 412, `${locale}: the ${what} ends inside the screen (${box?.y}+${box?.height})`);
      }
      await shot(page, `web-gallery-landscape-${locale}`);
      await ctx.close();
    }
  });

  it('shows a long posting at reading size, whole, scrolling inside the screen', async () => {
    const ctx = await visitor();
    const page = await openApp(ctx, server, `/jobs/${job.timestamp}`);
    const view = visible(page, 'job-snippet');
    await view.waitFor();
    const box = (await view.boundingBox())!;
    const button = (await visible(page, 'visit-job').boundingBox())!;
    // The bound is about 287 px, so a posting squeezed into a 250 px box fails. The next check
    // ties its lower edge to the top of the button, with a pixel for rounding.
    assert.ok(box.height > 860 / 3, `the posting takes the free space (${box.height} px)`);
    assert.ok(Math.abs(box.y + box.height - button.y) <= 1, 'down to the button');
    // The posting is a document of its own inside a frame, so page locators do not reach its
    // paragraphs.
    const frame = page.frameLocator('[data-testid="job-snippet"]');
    const fontSize = await frame.locator('p').first().evaluate((p) => getComputedStyle(p).fontSize);
    assert.equal(fontSize, '16px');
    await shot(page, 'web-job-detail-top');
    const end = frame.locator('#end');
    await end.scrollIntoViewIfNeeded();
    // Inside the frame both the rectangle and innerHeight refer to the frame's own viewport. As
    // the frame was shown to end at the button, being inside it also means being on the screen.
    const inView = await end.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= window.innerHeight;
    });
    assert.ok(inView, 'the end of the posting is reached by scrolling');
    await shot(page, 'web-job-detail-end');
    await ctx.close();
  });

  it('names the position when nothing is found, and opens Personal Details to change it', async () => {
    for (const [locale, title, button] of [
      ['en-US', 'No openings found', 'Change your position'],
      ['tr-TR', 'İlan bulunamadı', 'Pozisyonunuzu değiştirin'],
    ] as const) {
      // jobsFor is set to this same position, so the empty list counts as the answer to a search
      // already made.
      const ctx = await visitor({ position: 'Zxqv Wrpt Nonexistent', jobs: [] }, locale);
      const page = await openApp(ctx, server);
      await visible(page, 'menuButton2').click();
      await page.getByText(title).waitFor();
      assert.equal(await visible(page, 'jobs-empty-position').innerText(), 'Zxqv Wrpt Nonexistent');
      await shot(page, `web-jobs-empty-${locale}`);
      await page.getByRole('button', { name: button }).click();
      const field = visible(page, 'field-position');
      await field.waitFor();
      assert.equal(await field.inputValue(), 'Zxqv Wrpt Nonexistent');
      await field.fill('Nurse');
      // The label ends in "back" or "geri" depending on the language. With several screens
      // stacked, the last visible match belongs to the top one.
      await page.getByLabel(/, (back|geri)$/i).filter({ visible: true }).last().click();
      // Back on the list, the new position is searched for: the sample postings have nurses.
      await page.locator('[data-testid^="job-row-"]').filter({ visible: true }).first().waitFor();
      // The app stores changes in its own time, so the copy is polled; the optional chaining lets
      // the predicate answer false while parts are still absent.
      await page.waitForFunction(() => JSON.parse(localStorage.getItem('root') ?? '{}').resumeReducer?.form?.personal?.position === 'Nurse');
      await ctx.close();
    }
  });

  it('holds Send back until the address can be one, and says so when the e-mail fails', async () => {
    const ctx = await visitor();
    const page = await openApp(ctx, server);
    await visible(page, 'menuButton1').click();
    await visible(page, 'create-cv').click();
    await page.getByTestId('carousel-active').click();
    // exact matters because a name otherwise matches as a substring, ignoring case, and a longer
    // label containing "Create" would fit as well.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Create', exact: true }).click();
    await visible(page, 'screen-PdfView').waitFor();
    await page.getByRole('button', { name: 'Send me via e-mail' }).click();
    const send = page.getByTestId('send-email');
    // Nothing typed, no @ sign, and a domain without a dot. fill replaces the earlier text, so
    // each case stands alone.
    for (const typed of ['', 'ada', 'ada@example']) {
      await page.getByTestId('email-input').fill(typed);
      assert.equal(await send.getAttribute('aria-disabled'), 'true', `Send is held back for ${JSON.stringify(typed)}`);
    }
    await page.getByTestId('email-input').fill('ada@example.com');
    // Compared as not "true", since an enabled button may carry "false" or lack the attribute
    // altogether.
    assert.notEqual(await send.getAttribute('aria-disabled'), 'true');
    await shot(page, 'web-email-sheet');
    // The mail never leaves: the connection drops while the device is online.
    await page.route('**/api/emailme/**', (route) => route.abort('connectionfailed'));
    await send.click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText("Tovira's server can't be reached right now. Try again in a moment.").waitFor();
    await shot(page, 'web-email-failed');
    // Dismissing the message has to lead back to the PDF, so a failed e-mail does not cost the
    // visitor the document.
    await dialog.getByRole('button').first().click();
    await visible(page, 'screen-PdfView').waitFor();
    await ctx.close();
  });

  it('adds a skill with Enter and keeps the field ready for the next', async () => {
    const ctx = await visitor();
    const page = await openApp(ctx, server, '/cv');
    await visible(page, 'section-row-skills').click();
    const field = visible(page, 'field-newItem');
    await field.fill('Forklift');
    await field.press('Enter');
    await field.fill('Inventory');
    await field.press('Enter');
    assert.equal(await field.inputValue(), '');
    // press focuses the field by itself, so typing the second skill would work even if Enter had
    // moved the focus away. This check is the one that proves it stays.
    assert.ok(await field.evaluate((el) => el === document.activeElement), 'the field keeps the focus');
    const rows = page.locator('[data-testid^="list-item-"]').filter({ visible: true });
    // One skill is seeded and two are typed, which makes three. The loop below also fixes the
    // order: the newest comes first and the seeded one last.
    assert.equal(await rows.count(), 3);
    for (const [i, text] of ['Inventory', 'Forklift', 'Excel'].entries()) assert.match(await rows.nth(i).innerText(), new RegExp(text));
    await ctx.close();
  });

  it('keeps the field typed in clear of the Save bar on a short screen', async () => {
    const ctx = await visitor();
    const page = await ctx.newPage();
    await page.setViewportSize({ width: 412, height: 420 });
    await page.goto(`${server.url}/cv`);
    await visible(page, 'section-row-personalDetails').click();
    // Measured once, before typing, so the comparison relies on the bar keeping its place while
    // the form scrolls.
    const save = (await visible(page, 'save').boundingBox())!;
    for (const key of ['name', 'address', 'militaryService']) {
      const field = visible(page, `field-${key}`);
      // Focusing and then typing through the keyboard lets the page do its own scrolling, which is
      // what is tested here.
      await field.focus();
      await page.keyboard.type('x');
      const box = (await field.boundingBox())!;
      // With the bar at 360, a field at y 300 and 48 high ends at 348 and is clear; at y 330 it
      // would end at 378, under the bar.
      assert.ok(box.y >= 0 && box.y + box.height <= save.y, `${key} (${box.y}+${box.height}) above the bar at ${save.y}`);
    }
    await shot(page, 'web-personal-short');
    await ctx.close();
  });

  it('finds no serious or critical accessibility faults on any screen', async () => {
    // Faults are gathered over all screens and compared once at the end, so one run reports them
    // all instead of stopping at the first.
    const faults: string[] = [];
    const scan = async (page: Page, name: string) => {
      // Returns at once when there is no overlay; otherwise the scan would judge a screen still
      // covered.
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      // The posting's frame runs no scripts, so axe cannot look inside it: one run in the page alone.
      const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).options({ iframes: false }).setLegacyMode().analyze();
      for (const v of result.violations) {
        if (v.impact !== 'serious' && v.impact !== 'critical') continue;
        // At most three elements per rule, each with 120 characters of markup, keep the failure
        // message readable.
        faults.push(`${name}: ${v.id} (${v.impact}) ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`).slice(0, 3).join(', ')}`);
      }
    };
    // Onboarding appears only while it is not marked done, so it needs a visitor of its own.
    const first = await visitor({ onboardingDone: false });
    const onboarding = await openApp(first, server);
    await visible(onboarding, 'screen-Onboarding').waitFor();
    await scan(onboarding, 'Onboarding');
    await first.close();

    const ctx = await visitor();
    const page = await openApp(ctx, server);
    // A name for the report, the path to open, and the test id that shows the screen has arrived.
    const screens: [string, string, string][] = [
      ['Home', '/', 'screen-Home'],
      ['MainForm', '/cv', 'main-form'],
      ['SectionsSettings', '/cv/sections', 'screen-SectionsSettings'],
      ['Gallery', '/templates?noInteraction=true', 'screen-TemplateSelection'],
      ['JobFinder', '/jobs', 'screen-JobFinder'],
      ['JobDetail', `/jobs/${job.timestamp}`, 'screen-JobDetail'],
    ];
    for (const [name, path, testId] of screens) {
      await page.goto(server.url + path);
      await visible(page, testId).waitFor();
      await scan(page, name);
    }
    await page.goto(`${server.url}/cv`);
    for (const row of ['personalDetails', 'experiences', 'skills']) {
      await visible(page, `section-row-${row}`).click();
      // The form stays visible for a moment after the click; without this wait the scan could look
      // at it instead of the editor.
      await page.waitForURL((u) => u.pathname !== '/cv');
      await scan(page, `editor ${row}`);
      await page.getByLabel(/, (back|geri)$/i).filter({ visible: true }).last().click();
      await visible(page, 'main-form').waitFor();
    }
    // The gallery is scanned a second time because it is now entered from the form, without
    // noInteraction, and its card can be chosen.
    await visible(page, 'create-cv').click();
    await page.getByTestId('carousel-active').waitFor();
    await scan(page, 'Gallery (create)');
    await page.getByTestId('carousel-active').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Create', exact: true }).click();
    await visible(page, 'screen-PdfView').waitFor();
    // The viewer marks itself once its drawing is done. The screen alone appears earlier, and a
    // scan then could miss the pages.
    await page.locator('[data-testid="pdf-viewer"][data-drawn="true"]').waitFor();
    await scan(page, 'PdfView');
    await page.getByRole('button', { name: 'Send me via e-mail' }).click();
    // The sheet takes the dialog role once it is the top one.
    await page.getByRole('dialog').getByTestId('email-input').waitFor();
    await scan(page, 'E-mail sheet');
    await ctx.close();
    // Comparing with an empty list makes a failure print the collected faults themselves.
    assert.deepEqual(faults, []);
  });
});
