// Several CVs on the device: a copy stored by the build before the library
// opens as a one-CV library; two CVs in two languages each get PDF labels in
// their own; duplicate, rename, delete with undo; a reload keeps all of it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, firstFreeTemplate, newContext, openApp, type RunningServer, SCREENS, seedStoredCopy, startServer, WIDER_SCREENS } from './lib/harness.ts';
import { addTexts, goBack, openMainForm, openSection, saveEditor, sectionRowText, shot } from './lib/app.ts';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-library-'));
const fixtures = path.join(import.meta.dirname, '..', 'mobile', 'src', 'state', 'library', '__fixtures__');
/** The stored copy today's build leaves with a full CV, byte for byte. */
const fullSnapshot = fs.readFileSync(path.join(fixtures, 'root-full.json'), 'utf8').trim();

/**
 * The consent value is written again on each page load, while the stored copy is seeded only once
 * per tab, so a reload keeps what the app has saved. Both are init scripts and run before the
 * app's own code.
 */
async function context(stored: string | object, locale: 'en-US' | 'tr-TR' = 'en-US'): Promise<BrowserContext> {
  const ctx = await newContext(locale);
  await ctx.addInitScript(() => localStorage.setItem('adConsent', 'non_personalized'));
  await seedStoredCopy(ctx, stored);
  return ctx;
}

/**
 * Only the fields these tests read; the stored document may hold more.
 */
type Doc = { entries: { id: string; name?: string; cv: { form: { personal?: { name?: string } }; cvLanguage?: string } }[] };
/**
 * Answers null while the `library` key is absent, because the fallback text 'null' parses to null.
 * libraryWhen takes that as "not stored yet".
 */
const storedLibrary = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('library') ?? 'null') as Doc | null);

/**
 * The id after `cv-row-` differs from row to row, so rows are matched by prefix, and only inside
 * the library screen.
 */
const rows = (page: Page) => page.getByTestId('library').locator('[data-testid^="cv-row-"]');
/**
 * The match is exact because one name can begin another: 'Hannah Whitfield · Data Analyst' must
 * not also find its '(copy)'.
 */
const rowNamed = (page: Page, name: string) => rows(page).filter({ has: page.getByTestId('cv-name').getByText(name, { exact: true }) });

async function openLibrary(page: Page): Promise<void> {
  await page.getByTestId('cv-switcher').click();
  await page.getByTestId('library').waitFor();
}

/**
 * Names come in the order the rows are drawn, and the tests compare that order too. allInnerTexts
 * does not wait for rows to appear, so callers first wait for the library or for the row they
 * expect.
 */
async function rowNames(page: Page): Promise<string[]> {
  return rows(page).getByTestId('cv-name').allInnerTexts();
}

/** Waits until the stored library passes `check`. */
async function libraryWhen(page: Page, check: (doc: Doc) => boolean): Promise<Doc> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const doc = await storedLibrary(page);
    if (doc && check(doc)) return doc;
    // The deadline is checked after the read, so the document is looked at least once. The message
    // carries the first 400 characters of the last document seen, enough to tell a missing library
    // from one that differs.
    if (Date.now() > deadline) throw new Error(`e2e: the stored library never got there: ${JSON.stringify(doc)?.slice(0, 400)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Creates the current CV's PDF; answers the language sent and the PDF's text, lower-cased in that language. */
async function createPdf(page: Page, template: string): Promise<{ region: string; text: string }> {
  // Must start on the main form, and ends there again, so calls can follow one another and the
  // caller can go straight on to the library.
  await page.getByTestId('create-cv').click();
  await page.getByTestId('screen-TemplateSelection').waitFor();
  await page.getByTestId(`template-card-${template}`).click();
  // The wait is set up before the click and awaited after it; set up later, it could miss a quick
  // answer and then run into its timeout.
  const answer = page.waitForResponse((r) => r.url().includes('/api/createcv/') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  const response = await answer;
  assert.equal(response.status(), 200);
  // The language is taken from the request's body, which shows what the app asked for apart from
  // what the server drew.
  const region = (response.request().postDataJSON() as { my_region_code: string }).my_region_code;
  // The tests of this block run at once and share the folder, so a random part is added to the
  // time to keep two PDFs from getting the same name.
  const file = path.join(tmp, `cv-${Date.now()}-${Math.random().toString(36).slice(2)}.pdf`);
  fs.writeFileSync(file, await response.body());
  await page.getByTestId('screen-PdfView').waitFor();
  // Two steps back: from the PDF to the template gallery, then from the gallery to the form.
  await goBack(page);
  await goBack(page);
  await page.getByTestId('main-form').waitFor();
  // `-layout` pads columns with spaces and breaks lines, so each run of white space becomes one
  // space; a name such as 'hannah whitfield' is then found however it was spaced.
  const text = execFileSync('pdftotext', ['-layout', file, '-']).toString('utf8').replace(/\s+/g, ' ');
  // Turkish has its own pairs İ/i and I/ı. Under tr-TR a heading 'YETKİNLİKLER' becomes
  // 'yetkinlikler'; under en-US each İ would become an i with a combining dot, and the search
  // would fail.
  return { region, text: text.toLocaleLowerCase(region === 'TR' ? 'tr-TR' : 'en-US') };
}

// The tests overlap and share one server and one browser. Each opens its own context, so their
// localStorage, and with it the library, stays apart.
describe('several CVs on the device', { concurrency: true }, () => {
  let server: RunningServer;
  let template: string;
  before(async () => {
    server = await startServer();
    template = await firstFreeTemplate(server);
  });
  after(async () => {
    // `server` is still undefined if startServer threw, hence the `?.`; the browser is closed all
    // the same.
    await server?.stop();
    await closeBrowser();
  });

  it('opens a copy stored by the build before the library as a one-CV library, every section intact', async () => {
    const ctx = await context(fullSnapshot);
    const page = await openApp(ctx, server);
    await openMainForm(page);
    assert.equal(await page.getByTestId('cv-switcher-name').innerText(), 'Hannah Whitfield · Data Analyst');
    // All the rows are gathered first and compared once, so a failure shows every section that
    // differs and not just the first.
    const counts: Record<string, string> = {};
    for (const key of ['personalDetails', 'experiences', 'education', 'languages', 'skills', 'certifications', 'references']) {
      counts[key] = await sectionRowText(page, key);
    }
    assert.deepEqual(counts, {
      personalDetails: 'Personal Details (10)',
      experiences: 'Experiences (2)',
      education: 'Education (1)',
      languages: 'Languages (1)',
      skills: 'Skills (3)',
      certifications: 'Certifications & Courses (1)',
      references: 'References (1)',
    });
    // Hobbies were switched off, and stay off.
    assert.equal(await page.getByTestId('section-row-hobbies').count(), 0);
    await openLibrary(page);
    assert.deepEqual(await rowNames(page), ['Hannah Whitfield · Data Analyst']);
    // A row on the screen does not prove that the library has been written to storage, so this
    // waits for the stored document itself.
    const doc = await libraryWhen(page, (d) => d.entries.length === 1);
    // Within this test `before` is the seeded copy and hides the hook of the same name imported
    // from node:test.
    const before = JSON.parse(fullSnapshot);
    assert.deepEqual(doc.entries[0].cv.form, before.resumeReducer.form);
    // Root takes the CV's id with its next background write, and nothing else changes in it.
    await page.waitForFunction((id) => JSON.parse(localStorage.getItem('root')!).resumeReducer.cvId === id, doc.entries[0].id);
    const root = await page.evaluate(() => JSON.parse(localStorage.getItem('root')!));
    // The expected root is the seeded one with only `resumeReducer.cvId` set to the entry's id, so
    // any other key added, lost or changed fails the comparison.
    assert.deepEqual(root, { ...before, resumeReducer: { ...before.resumeReducer, cvId: doc.entries[0].id } });
    await ctx.close();
  });

  it('two CVs in English and Turkish each get PDF labels in their own language; duplicate, rename, delete and undo; a reload keeps it all', async () => {
    const ctx = await context(fullSnapshot);
    const page = await openApp(ctx, server);
    await openMainForm(page);
    const english = await createPdf(page, template);
    assert.equal(english.region, 'EN');
    // Looks for the English label and for the absence of the Turkish one, so a PDF with mixed
    // labels fails as well.
    assert.ok(english.text.includes('skills') && !english.text.includes('yetkinlikler'), 'English labels');

    // A second CV, in Turkish.
    await openLibrary(page);
    await page.getByTestId('cv-new').click();
    await page.getByTestId('main-form').waitFor();
    // The new CV is current without being picked, and with no name filled in it shows the
    // placeholder.
    assert.equal(await page.getByTestId('cv-switcher-name').innerText(), 'Untitled CV');
    await openSection(page, 'personalDetails', 'personal-details');
    await page.getByTestId('field-name').fill('Ayşe Yılmaz');
    await goBack(page);
    await page.getByTestId('main-form').waitFor();
    // The shown name follows the form: with a name and no position it is the name alone, where the
    // first CV reads 'name · position'.
    assert.equal(await page.getByTestId('cv-switcher-name').innerText(), 'Ayşe Yılmaz');
    // One skill is added so that the PDF has a skills section, whose label is what the language
    // check below looks for.
    await openSection(page, 'skills', 'screen-keywords');
    await addTexts(page, ['Excel']);
    await saveEditor(page);
    await openLibrary(page);
    await rowNamed(page, 'Ayşe Yılmaz').getByTestId('cv-language-switch').click();
    // Waits for the row to show the new language before leaving, so the PDF is not asked for while
    // the switch is still under way.
    await rowNamed(page, 'Ayşe Yılmaz').getByTestId('cv-language').getByText('Turkish').waitFor();
    await goBack(page);
    await page.getByTestId('main-form').waitFor();
    const turkish = await createPdf(page, template);
    assert.equal(turkish.region, 'TR');
    // Checks the name as well as the labels, since the right labels could also appear on the wrong
    // CV.
    assert.ok(turkish.text.includes('ayşe yılmaz'), 'the Turkish CV is the one rendered');
    assert.ok(turkish.text.includes('yetkinlikler') && !turkish.text.includes('skills'), `Turkish labels in "${turkish.text.slice(0, 300)}"`);

    // Back to the first: its own language again, and its own sections.
    await openLibrary(page);
    await rowNamed(page, 'Hannah Whitfield · Data Analyst').getByTestId('cv-open').click();
    await page.getByTestId('main-form').waitFor();
    // Switching the second CV to Turkish must leave the first in English: the language belongs to
    // the CV, not to the app.
    assert.equal(await page.getByTestId('cv-language-chip').innerText(), 'EN');
    // The form's title switches the language too, and back.
    await page.getByTestId('cv-language-chip').click();
    // Each click is followed by a wait for its result, so the second click starts from TR and
    // really brings EN back.
    await page.getByTestId('cv-language-chip').getByText('TR').waitFor();
    await page.getByTestId('cv-language-chip').click();
    await page.getByTestId('cv-language-chip').getByText('EN').waitFor();
    assert.equal(await sectionRowText(page, 'experiences'), 'Experiences (2)');
    const againEnglish = await createPdf(page, template);
    assert.equal(againEnglish.region, 'EN');
    assert.ok(againEnglish.text.includes('hannah whitfield'));

    // Duplicate, rename, delete with undo. Each CV whose PDF was shown has its page 1 as its picture.
    await openLibrary(page);
    // Only needs the picture to be in the page, not visible, so a row that is scrolled out of view
    // passes as well.
    for (const name of ['Hannah Whitfield · Data Analyst', 'Ayşe Yılmaz']) await rowNamed(page, name).locator('img').first().waitFor({ state: 'attached' });
    await rowNamed(page, 'Hannah Whitfield · Data Analyst').getByTestId('cv-duplicate').click();
    await shot(page, 'library-duplicated');
    await rowNamed(page, 'Hannah Whitfield · Data Analyst (copy)').waitFor();
    await rowNamed(page, 'Hannah Whitfield · Data Analyst (copy)').getByTestId('cv-rename').click();
    // Typed with spaces around it, while the list below expects the bare name.
    await page.getByTestId('rename-input').fill('  For Northwind  ');
    await page.getByTestId('rename-save').click();
    await rowNamed(page, 'For Northwind').waitFor();
    // The copy stands directly after the CV it was made from, ahead of the third, and renaming
    // does not move it.
    assert.deepEqual(await rowNames(page), ['Hannah Whitfield · Data Analyst', 'For Northwind', 'Ayşe Yılmaz']);

    await rowNamed(page, 'Ayşe Yılmaz').getByTestId('cv-delete').click();
    await page.getByTestId('dialog').getByText('Delete this CV?').waitFor();
    // The search is kept to the dialog, so that no button in the rows behind it can match.
    await page.getByTestId('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByTestId('toast').getByText('CV deleted.').waitFor();
    assert.deepEqual(await rowNames(page), ['Hannah Whitfield · Data Analyst', 'For Northwind']);
    await page.getByTestId('toast').getByRole('button', { name: 'Undo' }).click();
    await rowNamed(page, 'Ayşe Yılmaz').waitFor();
    // Undo must put the CV back in its old place; appearing somewhere in the list is not enough.
    assert.deepEqual(await rowNames(page), ['Hannah Whitfield · Data Analyst', 'For Northwind', 'Ayşe Yılmaz']);
    // The reload below reads from storage, so the restored third entry has to be written first.
    // Without this wait the reload could overtake the write.
    await libraryWhen(page, (d) => d.entries.length === 3);

    // A reload keeps all three, the current one and each language.
    const current = await page.getByTestId('cv-current').locator('xpath=ancestor::*[starts-with(@data-testid, "cv-row-")][1]').getByTestId('cv-name').innerText();
    await page.reload();
    // The library is expected to come back by itself after the reload; nothing is clicked to open
    // it.
    await page.getByTestId('library').waitFor();
    assert.deepEqual(await rowNames(page), ['Hannah Whitfield · Data Analyst', 'For Northwind', 'Ayşe Yılmaz']);
    // Compared with the name read before the reload, so the check holds whichever CV was current
    // then.
    assert.equal(await rowNamed(page, current).getByTestId('cv-current').count(), 1);
    assert.equal(await rowNamed(page, 'Ayşe Yılmaz').getByTestId('cv-language').innerText(), 'Turkish');
    // The copy was made from an English CV and never switched, so it must still be English beside
    // the Turkish one.
    assert.equal(await rowNamed(page, 'For Northwind').getByTestId('cv-language').innerText(), 'English');
    await ctx.close();
  });

  for (const locale of ['en-US', 'tr-TR'] as const) {
    it(`draws the library, the switcher and a delete with its undo on every screen size (${locale})`, async () => {
      const ctx = await context(fullSnapshot, locale);
      const page = await openApp(ctx, server);
      const lang = locale === 'tr-TR' ? 'tr' : 'en';
      // This button is found by its text, which differs by locale; the steps after it use test ids
      // and roles and serve both languages.
      await page.getByRole('button', { name: lang === 'tr' ? 'CV Oluşturun' : 'Create Your CV' }).click();
      await page.getByTestId('main-form').waitFor();
      await openLibrary(page);
      // Adds a second CV, so that one row is left on the screen after the delete.
      await page.getByTestId('cv-new').click();
      await page.getByTestId('main-form').waitFor();
      await openLibrary(page);
      // WIDER_SCREENS leaves the phone out, so it is put in front. Each loop ends on the laptop
      // size, and the clicks between the loops happen at that size.
      const sizes = [['phone', SCREENS.phone], ...WIDER_SCREENS] as const;
      for (const [name, size] of sizes) {
        await page.setViewportSize(size);
        await shot(page, `library-${name}-${lang}`);
      }
      await rows(page).last().getByTestId('cv-delete').click();
      await page.getByTestId('dialog').waitFor();
      for (const [name, size] of sizes) {
        await page.setViewportSize(size);
        await shot(page, `library-delete-question-${name}-${lang}`);
      }
      // The confirming button is taken by its place, last in the dialog, because its text depends
      // on the locale.
      await page.getByTestId('dialog').getByRole('button').last().click();
      await page.getByTestId('toast').waitFor();
      for (const [name, size] of sizes) {
        await page.setViewportSize(size);
        // The toast has to outlast these three shots, since its undo button is pressed right after
        // them.
        await shot(page, `library-undo-${name}-${lang}`);
      }
      await page.getByTestId('toast').getByTestId('toast-button').click();
      // `count` does not wait, so the rows are counted only once the toast's button has gone.
      await page.getByTestId('toast').getByTestId('toast-button').waitFor({ state: 'detached' });
      assert.equal(await rows(page).count(), 2);
      await goBack(page);
      await page.getByTestId('main-form').waitFor();
      for (const [name, size] of sizes) {
        await page.setViewportSize(size);
        await shot(page, `library-switcher-${name}-${lang}`);
      }
      await ctx.close();
    });
  }
});
