// The app by keyboard and mouse in Chromium: the level slider, a dialog's
// focus, the gallery's Tab order, the onboarding's keys and drag; editors
// opened from their address, on a reload and after a first run; and the
// messages for no network and a mistyped address, in both languages.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { newContext, openApp, seedStoredCopy, suiteServer } from './lib/harness.ts';
import { goBack, storedForm } from './lib/app.ts';

type Seed = { onboardingDone?: boolean };
/**
 * `stored()` and `stored({})` both give a finished onboarding, so only an explicit
 * `onboardingDone: false` starts at the first-run pages. The record keys are fixed because the
 * tests look entries up by them in the stored form.
 */
const stored = ({ onboardingDone = true }: Seed = {}) => ({
  authReducer: { onboardingDone, consent: true, userid: 'keyboard01', showRateUs: false, hasShared: false },
  resumeReducer: {
    form: {
      personal: { name: 'Hannah Whitfield', position: 'Stocker' },
      jobs: { '1700000000000': { order: 0, defaultOpen: true, position: 'Shelf Clerk', company: 'Corner Shop' } },
      languages: { '1700000000001': { order: 0, defaultOpen: true, name: 'English', level: 1 } },
    },
  },
});

/** What has the keyboard focus: its test id, else its name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // `??` falls through only on null or undefined: a button without a test id but labelled
    // "Cancel" gives 'Cancel', and with nothing focused the active element is the body, giving
    // 'BODY'.
    const el = document.activeElement as HTMLElement | null;
    return el?.dataset.testid ?? el?.getAttribute('aria-label') ?? el?.tagName ?? '';
  });

describe('the app by keyboard', () => {
  const server = suiteServer();
  // The stored copy is seeded before any page opens, so the app's first load already finds it.
  // Each test closes the context it gets.
  async function visitor(seed: Seed = {}, locale: 'en-US' | 'tr-TR' = 'en-US'): Promise<BrowserContext> {
    const ctx = await newContext(locale);
    await seedStoredCopy(ctx, stored(seed));
    return ctx;
  }
  // Screens under the top one stay in the page, so a test id can match twice, and Playwright
  // refuses to act on an ambiguous locator. The filter keeps what is on show.
  const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

  it('moves the level slider with Tab, the arrow keys, Home and End, and names the level', async () => {
    const ctx = await visitor();
    const page = await openApp(ctx, server, '/cv/languages');
    const slider = visible(page, 'field-level');
    await slider.waitFor();
    // Reached by Tab from the language's name.
    await visible(page, 'field-name').focus();
    // The focus is checked before each press, so the loop stops on the slider and doesn't tab past
    // it. The limit of 8 lets an unreachable slider fail at the assertion below.
    for (let i = 0; i < 8 && (await focused(page)) !== 'field-level'; i++) await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'field-level');
    // Reads the value, the spoken text and the visible caption afresh on each call, so a key that
    // updates only one of them is noticed.
    const read = async () => ({
      now: await slider.inputValue(),
      text: await slider.getAttribute('aria-valuetext'),
      caption: await visible(page, 'level-caption').innerText(),
    });
    // Levels count from 0 but are announced from 1: the seeded level 1 reads as "2 of 3".
    assert.deepEqual(await read(), { now: '1', text: 'Intermediate (2 of 3)', caption: 'Intermediate' });
    assert.deepEqual([await slider.getAttribute('min'), await slider.getAttribute('max')], ['0', '2']);
    await page.keyboard.press('ArrowRight');
    assert.deepEqual(await read(), { now: '2', text: 'Advanced (3 of 3)', caption: 'Advanced' });
    await page.keyboard.press('Home');
    assert.equal((await read()).caption, 'Beginner');
    await page.keyboard.press('End');
    assert.equal((await read()).caption, 'Advanced');
    await page.keyboard.press('ArrowLeft');
    assert.equal((await read()).caption, 'Intermediate');
    // The keys took the level 1 → 2 → 0 → 2 → 1, so the stored entry has to hold 1 at the end.
    await storedForm(page, (f) => (f.languages as Record<string, { level?: number }>)['1700000000001']?.level === 1);
    await ctx.close();
  });

  it('takes the focus into a dialog, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    const ctx = await visitor();
    const page = await openApp(ctx, server, '/cv');
    const opener = visible(page, 'cv-import');
    // Opened by focus and Enter, not by a click, so the button surely holds the focus beforehand;
    // the last assertion expects it back there.
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    // `contains` is also true for the dialog element itself, so focus on its container counts as
    // inside, while focus on the body doesn't.
    const inDialog = () => dialog.evaluate((d) => d.contains(document.activeElement));
    assert.ok(await inDialog(), 'the focus moved into the dialog');
    // The cancel button, the least harmful choice, takes it.
    assert.equal(await focused(page), 'Cancel');
    // Four steps forward and five back: where the focus cycles, this ends one control before the
    // start, so both directions are tried past the button that had the focus first.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      assert.ok(await inDialog(), `still inside after ${key}`);
    }
    assert.equal(await page.getByTestId('dialog-backdrop').getAttribute('tabindex'), '-1', 'the backdrop is not in the Tab order');
    await page.keyboard.press('Escape');
    // The focus is read once, without retries, so the dialog has to be gone first.
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await focused(page), 'cv-import', 'the focus is back on the button that opened it');
    await ctx.close();
  });

  it('leaves the half-hidden gallery cards out of the Tab order', async () => {
    const ctx = await visitor();
    const page = await openApp(ctx, server, '/templates?noInteraction=true');
    await page.getByTestId('carousel-active').waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    // The centred card's id is read from the page, so the test doesn't depend on which template
    // the gallery starts with.
    const active = await page.getByTestId('carousel-active').locator('[data-testid^="template-card-"]').getAttribute('data-testid');
    const reached: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      reached.push(await focused(page));
    }
    const cards = reached.filter((t) => t.startsWith('template-card-'));
    // The Set folds repeat visits, since twelve presses may come round to the same card again.
    // Comparing with `[active]` also fails when no card was reached at all.
    assert.deepEqual([...new Set(cards)], [active], `only the centred card is reached (${reached.join(', ')})`);
    assert.ok(reached.includes('carousel-dot-1'), 'the dots are reached');
    await ctx.close();
  });

  it('turns the onboarding pages with the arrow keys and a mouse drag', async () => {
    const ctx = await visitor({ onboardingDone: false });
    const page = await openApp(ctx, server);
    await visible(page, 'screen-Onboarding').waitFor();
    // The count bounds the search in `inView`, and at least three pages are needed because the
    // test goes as far as index 2.
    const pages = await page.locator('[data-testid^="pager-page-"]').count();
    assert.ok(pages >= 3, `the onboarding has pages (${pages})`);
    // Gives the index of the page whose left edge is within 2 px of the viewport's, or -1 while
    // the pages are between two positions.
    const inView = async () => {
      for (let i = 0; i < pages; i++) {
        const box = await page.getByTestId(`pager-page-${i}`).boundingBox();
        if (box && Math.abs(box.x) < 2) return i;
      }
      return -1;
    };
    // Polls every 50 ms for up to 5 s, since a turn takes time to come to rest. The closing
    // assertion then reports the page found next to the one wanted.
    const settlesOn = async (want: number) => {
      const deadline = Date.now() + 5000;
      while ((await inView()) !== want && Date.now() < deadline) await page.waitForTimeout(50);
      assert.equal(await inView(), want);
    };
    await settlesOn(0);
    await page.keyboard.press('ArrowRight');
    await settlesOn(1);
    await page.keyboard.press('ArrowRight');
    await settlesOn(2);
    await page.keyboard.press('ArrowLeft');
    await settlesOn(1);
    // Page 1 has just settled with its left edge at about 0, so a fraction of its width serves
    // directly as the mouse's x.
    const box = (await page.getByTestId('pager-page-1').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.width * 0.8, y);
    await page.mouse.down();
    // Moves left in steps of a tenth, from 80% to about 30% of the width, so the pager sees a drag
    // under way and not one jump. Half a width is enough to turn from page 1 to page 2.
    for (let x = 0.8; x >= 0.3; x -= 0.1) await page.mouse.move(box.width * x, y);
    await page.mouse.up();
    await settlesOn(2);
    // A short drag springs back; a long one the other way turns back.
    await page.mouse.move(box.width * 0.5, y);
    await page.mouse.down();
    // Only 5% of the width, against about 50% in the drags that turn a page.
    await page.mouse.move(box.width * 0.45, y);
    await page.mouse.up();
    await settlesOn(2);
    await page.mouse.move(box.width * 0.2, y);
    await page.mouse.down();
    for (let x = 0.2; x <= 0.7; x += 0.1) await page.mouse.move(box.width * x, y);
    await page.mouse.up();
    await settlesOn(1);
    await ctx.close();
  });

  it('opens /cv/experience with its entries on a reload, and edits there are kept', async () => {
    const ctx = await visitor();
    const page = await openApp(ctx, server, '/cv/experience');
    const company = visible(page, 'field-company');
    await company.waitFor();
    assert.equal(new URL(page.url()).pathname, '/cv/experience');
    assert.equal(await company.inputValue(), 'Corner Shop');
    await company.fill('Corner Shop Ltd');
    // The reload below reads the stored copy, so it has to wait until the background write holds
    // the new company.
    await storedForm(page, (f) => (f.jobs as Record<string, { company?: string }>)['1700000000000']?.company === 'Corner Shop Ltd');
    await page.reload();
    // The entry comes back closed, as the editor leaves entries; its subtitle is the company.
    await visible(page, 'entry-subtitle').waitFor();
    assert.equal(await visible(page, 'entry-subtitle').innerText(), 'Corner Shop Ltd');
    assert.equal(new URL(page.url()).pathname, '/cv/experience');
    // The header's back control goes to the form the editor lies on.
    await goBack(page);
    await visible(page, 'main-form').waitFor();
    await ctx.close();
  });

  it('goes on to /cv/experience after a first run’s onboarding', async () => {
    const ctx = await visitor({ onboardingDone: false });
    const page = await openApp(ctx, server, '/cv/experience');
    // The address asks for the editor, yet the onboarding comes first; skipping it has to lead on
    // to that address with the seeded entry filled in.
    await visible(page, 'screen-Onboarding').waitFor();
    await visible(page, 'onboardingSkip').click();
    const company = visible(page, 'field-company');
    await company.waitFor();
    assert.equal(await company.inputValue(), 'Corner Shop');
    assert.equal(new URL(page.url()).pathname, '/cv/experience');
    await ctx.close();
  });

  it('shows the import toast clear of the bottom bar', async () => {
    const ctx = await visitor();
    const page = await openApp(ctx, server, '/cv');
    await visible(page, 'cv-import').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Paste the text' }).click();
    // The pasted CV holds nothing but a name, which is enough for the import to offer adding it.
    await page.getByTestId('paste-input').fill(JSON.stringify({ basics: { name: 'Ada Byron' } }));
    await page.getByTestId('paste-submit').click();
    // Without `exact`, Playwright matches a name as a case-insensitive substring, so a longer
    // label could match too.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Add as new CV', exact: true }).click();
    const toast = page.getByTestId('toast');
    await toast.waitFor();
    const box = (await toast.boundingBox())!;
    const bar = (await visible(page, 'create-cv').boundingBox())!;
    // y grows downwards: a toast at 600 with a height of 48 ends at 648 and passes when the bar
    // starts at 648 or lower.
    assert.ok(box.y + box.height <= bar.y, `the toast (${box.y}+${box.height}) ends above the bar at ${bar.y}`);
    // Nor does it hide the header's back control.
    const back = (await page.getByLabel(/, back$/).filter({ visible: true }).last().boundingBox())!;
    assert.ok(box.y >= back.y + back.height, 'below the header');
    await ctx.close();
  });

  for (const [locale, offline, hint, ok] of [
    ['en-US', "You're offline. Connect to the internet and try again.", 'Enter a full e-mail address, like name@example.com.', 'OK'],
    ['tr-TR', 'İnternet bağlantınız yok. Bağlanıp tekrar deneyin.', 'Tam bir e-posta adresi girin, örneğin ad@ornek.com.', 'Tamam'],
  ] as const) {
    // One test per language. Controls are found by test id, role or position, so the same steps
    // run in both and only the expected texts differ.
    it(`says why Send waits and that the device is offline (${locale})`, async () => {
      const ctx = await visitor({}, locale);
      const page = await openApp(ctx, server, '/cv');
      await visible(page, 'create-cv').click();
      await page.getByTestId('carousel-active').click();
      // Taken by position because the button's label changes with the locale.
      await page.getByRole('alertdialog').getByRole('button').last().click();
      await page.locator('[data-testid="pdf-viewer"][data-drawn="true"]').waitFor({ timeout: 30_000 });
      await visible(page, 'email-open').click();
      const input = page.getByTestId('email-input');
      // The domain has no dot, so the address counts as incomplete: the hint shows and the field
      // is marked invalid. Adding ".com" clears the hint.
      await input.fill('hannah@example');
      assert.equal(await page.getByTestId('email-hint').innerText(), hint);
      assert.equal(await input.getAttribute('aria-invalid'), 'true');
      await input.fill('hannah@example.com');
      await page.getByTestId('email-hint').waitFor({ state: 'detached' });
      // Cut off only now, because loading the app and creating the CV come first and the message
      // belongs to sending.
      await ctx.setOffline(true);
      await page.getByTestId('send-email').click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText(offline).waitFor();
      // Comparing the whole list also proves that the dialog offers a single button, which makes
      // the click below unambiguous.
      assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), [ok]);
      await dialog.getByRole('button').click();
      await ctx.close();
    });
  }
});
