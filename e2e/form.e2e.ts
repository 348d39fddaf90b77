// CV editing in the browser: the main form's rows, the personal details
// editor, persistence across a reload, and the way to the template gallery.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  newContext,
  openApp,
  readStoredCopy,
  seedStoredCopy,
  suiteServer,
} from './lib/harness.ts';
import { backControl, openMainForm, storedForm } from './lib/app.ts';

/**
 * The locale is fixed to en-US because the tests below look up rows, headings and dialogs by their
 * English text. The time zone is the part each test chooses.
 */
const context = (timezoneId: string): Promise<BrowserContext> => newContext('en-US', { timezoneId });
const seed = seedStoredCopy;

/**
 * Seeded so that the app starts past the onboarding. Tests that need more spread it at the top
 * level, so a seed with its own authReducer would replace this one whole instead of merging with
 * it.
 */
const onboarded = { authReducer: { onboardingDone: true } };

/**
 * Keys come back in document order, with the prefix cut off: "section-row-photo" gives "photo".
 * evaluateAll does not wait for a match and yields an empty list if no row is drawn, so open the
 * main form first.
 */
async function rowKeys(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="section-row-"]').evaluateAll((rows) =>
    rows.map((r) => (r.getAttribute('data-testid') ?? '').slice('section-row-'.length)),
  );
}

/**
 * The text is returned as drawn, brackets included: "(4)" for four filled details and an empty
 * string while there are none.
 */
const count = (page: Page, key: string) => page.getByTestId(`section-count-${key}`).innerText();

// The tests may run at the same time because each opens its own browser context, and so its own
// localStorage. The server is what they share.
describe('CV editing', { concurrency: true }, () => {
  const server = suiteServer();

  // West of Greenwich, where reading the stored instant in local time would show the day before.
  it('edits the personal details, counts them, and keeps them across a reload', async () => {
    const ctx = await context('America/Los_Angeles');
    await seed(ctx, onboarded);
    const page = await openApp(ctx, server);
    await openMainForm(page);

    assert.deepEqual(await rowKeys(page), ['photo', 'personalDetails', 'experiences', 'education', 'languages', 'skills', 'hobbies']);
    const titles = await page.locator('[data-testid^="section-row-"]').allInnerTexts();
    // The photo row is left out by slice(1) since its label is a longer sentence, looked up
    // separately below.
    assert.deepEqual(
      // Icon glyphs sit in the private use area.
      titles.slice(1).map((t) => t.replace(/[\uE000-\uF8FF]/g, '').trim()),
      ['Personal Details', 'Experiences', 'Education', 'Languages', 'Skills', 'Hobbies'],
    );
    assert.equal(await page.getByText('Photo - Upload a photo').count(), 1);
    // With nothing filled in the row shows no number at all, not "(0)".
    assert.equal(await count(page, 'personalDetails'), '');

    await page.getByTestId('section-row-personalDetails').click();
    await page.getByTestId('personal-details').waitFor();
    await page.getByRole('heading', { name: 'Personal Details' }).waitFor();
    const name = 'Çağrı Işıl Şen Öğüt İnce';
    // Typed key by key, so the field handles a change for each letter, the Turkish ones included;
    // fill would set the whole value in one step.
    await page.getByTestId('field-name').pressSequentially(name);
    await page.getByTestId('field-birthdate').click();
    // The tap opened the browser's picker; choose the day in its input, then close the popup.
    await page.getByTestId('field-birthdate-input').fill('1990-05-17');
    await page.keyboard.press('Escape');
    await page.getByText('17/05/1990').waitFor();
    await page.getByTestId('field-email').fill('cagri@example.com');
    await page.getByTestId('field-position').pressSequentially('Satış Danışmanı');

    await backControl(page).click();
    await page.getByTestId('main-form').waitFor();
    // Four fields were filled: name, birth date, email and position.
    assert.equal(await count(page, 'personalDetails'), '(4)');

    // At once, before the throttled write is due: leaving the page flushes it.
    await page.goto(new URL('/', page.url()).href);
    const form = await storedForm(page);
    // The date is stored as midnight UTC. In Los Angeles that instant is 17:00 on 16 May, so a
    // local reading would give 16/05/1990. The strict comparison also fails if an untouched field
    // is stored beside these four.
    assert.deepEqual(form.personal, { name, birthdate: '1990-05-17T00:00:00.000Z', email: 'cagri@example.com', position: 'Satış Danışmanı' });
    // Storage was checked above; from here the same values are read back through the screens,
    // which shows that the app restores them too.
    await openMainForm(page);
    assert.equal(await count(page, 'personalDetails'), '(4)');
    await page.getByTestId('section-row-personalDetails').click();
    await page.getByTestId('personal-details').waitFor();
    assert.equal(await page.getByTestId('field-name').inputValue(), name);
    assert.equal(await page.getByTestId('field-email').inputValue(), 'cagri@example.com');
    assert.equal(await page.getByTestId('field-position').inputValue(), 'Satış Danışmanı');
    assert.equal(await page.getByTestId('field-birthdate').innerText(), '17/05/1990');
    await ctx.close();
  });

  it('keeps the last keystrokes when the page is left before the throttled write', async () => {
    const ctx = await context('Europe/Istanbul');
    await seed(ctx, onboarded);
    const page = await openApp(ctx, server);
    await openMainForm(page);
    await page.getByTestId('section-row-personalDetails').click();
    await page.getByTestId('field-name').pressSequentially('Ümit Ağaoğlu');
    // Reloads with the editor still open and no step back to the form, so saving cannot depend on
    // leaving the screen.
    await page.reload();
    assert.deepEqual((await storedForm(page)).personal, { name: 'Ümit Ağaoğlu' });
    await ctx.close();
  });

  it('stops a blank name with "Sorry" and nothing else', async () => {
    const ctx = await context('Europe/Istanbul');
    // Three spaces make a non-empty, truthy string, so the dialog appears only if the app treats
    // blank text as missing.
    await seed(ctx, { ...onboarded, resumeReducer: { form: { personal: { name: '   ' } } } });
    const page = await openApp(ctx, server);
    await openMainForm(page);
    await page.getByTestId('create-cv').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Sorry').waitFor();
    assert.equal(await dialog.getByText('You need to fill out your name to create a CV.').count(), 1);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The checks after this read the page at once without waiting, so the dialog has to be gone
    // first.
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('main-form').isVisible(), true);
    assert.equal(await page.getByRole('heading', { name: 'Templates' }).count(), 0);
    await ctx.close();
  });

  it('asks for consent until it is given, stores each answer, and opens the gallery', async () => {
    const ctx = await context('Europe/Istanbul');
    await seed(ctx, { ...onboarded, resumeReducer: { form: { personal: { name: 'Ayşe' } } } });
    const page = await openApp(ctx, server);
    await openMainForm(page);
    const storedConsent = () =>
      readStoredCopy(page).then((copy) => copy.authReducer?.consent);

    // The order matters. Refusing comes first, and the second round proves that a stored false
    // still brings the question back. After the second round consent is true, which the last steps
    // of the test rely on.
    for (const [button, expected] of [
      ['No, Thanks', false],
      ['I Consent', true],
    ] as const) {
      await page.getByTestId('create-cv').click();
      const dialog = page.getByRole('alertdialog', { name: 'One Last Step' });
      await dialog.waitFor();
      // Not dismissible: a tap beside it leaves it open.
      await page.getByTestId('dialog-backdrop').click({ position: { x: 5, y: 5 }, force: true });
      assert.equal(await dialog.isVisible(), true);
      await dialog.getByRole('button', { name: button }).click();
      await page.getByRole('heading', { name: 'Templates' }).waitFor();
      // The write to storage is delayed, so it is polled. The seed holds no consent, and undefined
      // does not equal false, so the first round waits for a real write. The expected value goes
      // in as an argument because the function runs in the page and cannot see this scope.
      await page.waitForFunction((want) => JSON.parse(localStorage.getItem('root') ?? '{}').authReducer?.consent === want, expected);
      assert.equal(await storedConsent(), expected);
      await backControl(page).click();
      await page.getByTestId('main-form').waitFor();
    }

    await page.getByTestId('create-cv').click();
    await page.getByRole('heading', { name: 'Templates' }).waitFor();
    // Checked after the gallery's heading has appeared, since count does not wait and would also
    // be 0 before the app had reacted.
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    await ctx.close();
  });
});
