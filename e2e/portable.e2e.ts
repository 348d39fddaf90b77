// Moving a CV in and out: the exported file downloads, a fresh app imports it
// to the same counts and the same PDF, pasted text is taken as text, and
// moving an entry or a skill up changes the order in the server's PDF.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { sectionsList } from '../mobile/src/state/defaultSections.ts';
import { closeBrowser, firstFreeTemplate, newContext, openApp, type RunningServer, seedStoredCopy, startServer, WIDER_SCREENS } from './lib/harness.ts';
import { goBack, openMainForm, openSection, saveEditor, sectionRow, sectionRowText, shot, storedForm } from './lib/app.ts';

/**
 * One scratch folder for every test in this module, holding the PDFs and the exported JSON.
 * mkdtempSync adds random characters to the prefix, so two runs on one machine get separate
 * folders.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-portable-'));

/**
 * The expected numbers in the tests come from this object: six personal fields, two jobs, one
 * education, two skills and one certificate give "Personal Details (6)", "Experiences (2)" and so
 * on in the import preview. Adding or dropping a field here means changing those strings too.
 */
const cv = {
  personal: { name: 'Deniz Kaya', position: 'Warehouse Lead', email: 'deniz@example.com', phone: '+90 555 010 20 30', summary: 'Runs a calm, safe floor.', marital: 'Single' },
  jobs: {
    '1700000000001': { order: 1, position: 'Alpha Analyst', company: 'Atlas Freight', companyLocation: 'İzmir', start: '2016-03-01T00:00:00.000Z', end: '2019-08-01T00:00:00.000Z', stillWorking: false, detail: 'Planned routes', defaultOpen: false },
    '1700000000002': { order: 2, position: 'Beta Builder', company: 'Boğaziçi Depo', companyLocation: '', start: '2019-09-01T00:00:00.000Z', end: null, stillWorking: true, detail: '', defaultOpen: false },
  },
  educations: { '1700000000003': { order: 1, university: 'Ege Üniversitesi', department: 'Lojistik', level: 'BSc', end: '2015-06-01T00:00:00.000Z', defaultOpen: false } },
  languages: { '1700000000004': { order: 1, name: 'English', level: 1, defaultOpen: false } },
  keywords: ['Skill One', 'Skill Two'],
  hobbies: ['Sailing'],
  certificates: { '1700000000005': { order: 1, name: 'Forklift Licence', institution: 'MEB', year: '2014', defaultOpen: false } },
};
/**
 * Sets `active` on a copy of each section, so the imported list stays as it was. Only references
 * is off; the rest are on whatever their default says.
 */
const sections = sectionsList.map((s) => ({ ...s, active: s.formName === 'references' ? false : true }));

/**
 * With no `form`, the seed leaves out resumeReducer altogether, which is how the import test gets
 * an app without a CV. Each call makes its own context, so tests running side by side don't share
 * stored data.
 */
async function context(form?: object, locale: 'en-US' | 'tr-TR' = 'en-US'): Promise<BrowserContext> {
  const ctx = await newContext(locale);
  // The ad consent was answered on an earlier visit: its form is not what is tested here.
  await ctx.addInitScript(() => localStorage.setItem('adConsent', 'non_personalized'));
  await seedStoredCopy(ctx, {
    authReducer: { onboardingDone: true, showRateUs: false, consent: true, userid: null, hasShared: false },
    ...(form ? { resumeReducer: { form, templates: [], sectionsList: sections } } : {}),
  });
  return ctx;
}

const rowKeys = ['personalDetails', 'experiences', 'education', 'languages', 'skills', 'hobbies', 'certifications', 'references'];
async function counts(page: Page): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  // A section without a row gets no key at all, so comparing two results with deepEqual checks
  // which rows exist as well as what they say.
  for (const key of rowKeys) if ((await sectionRow(page, key).count()) > 0) out[key] = await sectionRowText(page, key);
  return out;
}

/** Creates the CV with the given template and gives the text of the server's PDF answer. */
async function pdfText(page: Page, template: string): Promise<string> {
  // Must start on the main form, and ends there again, so a test can call it repeatedly and carry
  // on editing in between.
  await page.getByTestId('create-cv').click();
  await page.getByTestId('screen-TemplateSelection').waitFor();
  await page.getByTestId(`template-card-${template}`).click();
  // The wait is registered before the click; a quick answer could otherwise arrive with nobody
  // listening, and the wait would time out.
  const answer = page.waitForResponse((r) => r.url().includes('/api/createcv/') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  const response = await answer;
  assert.equal(response.status(), 200);
  // Tests run concurrently and share the folder, so the clock alone could give two of them the
  // same name; the random part keeps them apart.
  const file = path.join(tmp, `cv-${Date.now()}-${Math.random().toString(36).slice(2)}.pdf`);
  fs.writeFileSync(file, await response.body());
  await page.getByTestId('screen-PdfView').waitFor();
  // Two steps back: from the PDF to the template selection, then to the main form.
  await goBack(page);
  await goBack(page);
  await page.getByTestId('main-form').waitFor();
  // The final "-" sends the text to stdout. Needs pdftotext on the PATH; execFileSync throws if it
  // is missing or exits with an error. Runs of whitespace become one space, so a phrase broken
  // over two lines is still found by indexOf.
  return execFileSync('pdftotext', ['-layout', file, '-']).toString('utf8').replace(/\s+/g, ' ');
}

/**
 * Compares first occurrences only. The trailing underscore keeps the name apart from the `before`
 * hook imported from node:test.
 */
function before_(text: string, first: string, second: string): boolean {
  const a = text.indexOf(first);
  const b = text.indexOf(second);
  // indexOf gives -1 for a missing text, and -1 < b would count as "comes first", so both must be
  // found before comparing.
  assert.ok(a >= 0 && b >= 0, `"${first}" and "${second}" are in the PDF`);
  return a < b;
}

// The tests run side by side on one server and one template; what they change lives in their own
// browser contexts.
describe('moving a CV in and out', { concurrency: true }, () => {
  let server: RunningServer;
  let template: string;
  before(async () => {
    server = await startServer();
    // Asks the running server, so it has to follow startServer.
    template = await firstFreeTemplate(server);
  });
  after(async () => {
    // `server` is still undefined if startServer failed; the optional call lets the browser be
    // closed even then.
    await server?.stop();
    await closeBrowser();
  });

  it('exports a file that a fresh app imports to the same counts and the same PDF', async () => {
    const source = await context(cv);
    const page = await openApp(source, server);
    await openMainForm(page);
    await shot(page, 'portable-main-form');
    // The baseline, taken from the source app before anything is exported. This local hides the
    // `before` hook inside the test.
    const before = await counts(page);
    const original = await pdfText(page, template);

    const download = page.waitForEvent('download');
    await page.getByTestId('cv-export').click();
    const file = await download;
    assert.equal(file.suggestedFilename(), 'tovira-cv.json');
    const saved = path.join(tmp, 'exported.json');
    await file.saveAs(saved);
    const exported = JSON.parse(fs.readFileSync(saved, 'utf8'));
    assert.equal(exported.basics.name, 'Deniz Kaya');
    assert.deepEqual(
      exported.work.map((w: { position: string }) => w.position),
      ['Alpha Analyst', 'Beta Builder'],
    );
    // Marital status is looked for under meta.tovira, not in basics with the name.
    assert.equal(exported.meta.tovira.marital, 'Single');
    await source.close();

    // No form is passed, so whatever this app shows after the import came through the saved file.
    const fresh = await context();
    const empty = await openApp(fresh, server);
    await openMainForm(empty);
    // As with the download, the listener has to exist before the click that opens the chooser.
    const chooser = empty.waitForEvent('filechooser');
    await empty.getByTestId('cv-import').click();
    await empty.getByRole('button', { name: 'Choose a file' }).click();
    await (await chooser).setFiles(saved);
    const preview = empty.getByTestId('dialog');
    await preview.getByText('Import this CV?').waitFor();
    const message = (await preview.innerText()).replace(/\s+/g, ' ');
    for (const line of ['Personal Details (6)', 'Experiences (2)', 'Education (1)', 'Skills (2)', 'Certifications & Courses (1)']) assert.ok(message.includes(line), `${line} in "${message}"`);
    await shot(empty, 'portable-import-preview');
    await empty.getByRole('button', { name: 'Replace this CV', exact: true }).click();
    await empty.getByTestId('cv-import-undo').waitFor();
    await shot(empty, 'portable-imported');
    assert.deepEqual(await counts(empty), before);
    // The whole extracted text must match, so any loss or reordering in what the template prints
    // fails here, even when the row counts agree.
    assert.equal(await pdfText(empty, template), original);

    // One undo brings the empty CV back.
    await empty.getByTestId('cv-import-undo').click();
    await storedForm(empty, (f) => f.personal === undefined);
    // A section with no entries shows its bare title, without a count.
    assert.equal(await sectionRowText(empty, 'experiences'), 'Experiences');
    await fresh.close();
  });

  it('moving an entry and a skill up changes the order in the PDF', async () => {
    const ctx = await context(cv);
    const page = await openApp(ctx, server);
    await openMainForm(page);
    const first = await pdfText(page, template);
    assert.ok(before_(first, 'Alpha Analyst', 'Beta Builder'));
    assert.ok(before_(first, 'Skill One', 'Skill Two'));

    await openSection(page, 'experiences', 'screen-jobs');
    // Indexes start at 0, so entry-1 is the second job, Beta Builder; list-item-1 below is
    // likewise Skill Two.
    await page.getByTestId('entry-1').getByTestId('move-up').click();
    await shot(page, 'portable-moved-entry');
    await saveEditor(page);
    await openSection(page, 'skills', 'screen-keywords');
    await page.getByTestId('list-item-1').getByTestId('move-up').click();
    await shot(page, 'portable-moved-skill');
    await saveEditor(page);
    const form = await storedForm(page, (f) => (f.keywords as string[] | undefined)?.[0] === 'Skill Two');
    const jobs = form.jobs as Record<string, { order: number }>;
    // Moving a job changes its `order` number and leaves its key alone: orders 1 and 2 become 2
    // and 1. Skills have no such number; their place in the keywords array is their order.
    assert.deepEqual([jobs['1700000000001'].order, jobs['1700000000002'].order], [2, 1]);

    const second = await pdfText(page, template);
    assert.ok(before_(second, 'Beta Builder', 'Alpha Analyst'));
    assert.ok(before_(second, 'Skill Two', 'Skill One'));
    await ctx.close();
  });

  it('takes pasted markup as text, and refuses what is not a CV with a message, changing nothing', async () => {
    const ctx = await context(cv, 'tr-TR');
    const page = await openApp(ctx, server);
    // Both locators may match at once, and Playwright refuses to wait on two elements, hence
    // first().
    await page.getByTestId('main-form').or(page.getByRole('button', { name: 'CV Oluşturun' })).first().waitFor();
    await page.getByRole('button', { name: 'CV Oluşturun' }).click();
    await page.getByTestId('main-form').waitFor();
    await shot(page, 'portable-main-form-tr');

    const paste = async (text: string) => {
      await page.getByTestId('cv-import').click();
      await page.getByRole('button', { name: 'Metni yapıştırın' }).click();
      await page.getByTestId('paste-input').fill(text);
      await shot(page, 'portable-paste-tr');
      await page.getByTestId('paste-submit').click();
      // Waits until the paste dialog has left the page, so the checks that follow look at what the
      // paste led to.
      await page.getByTestId('paste-dialog').waitFor({ state: 'detached' });
    };

    // Valid JSON, but the name is a number. The message must name the path, basics.name, and the
    // stored name must still be the old one.
    await paste('{"basics": {"name": 42}}');
    await page.getByText('Bu dosya içe aktarılamıyor').waitFor();
    assert.ok((await page.getByTestId('dialog').innerText()).includes('basics.name'));
    await shot(page, 'portable-refused-tr');
    await page.getByRole('button', { name: 'Tamam' }).click();
    assert.equal((await storedForm(page)).personal?.['name' as never], 'Deniz Kaya');

    // If this were ever parsed as markup, the image would fail to load and its onerror would set
    // window.__pwned, which the end of the test reads.
    const hostile = '<img src=x onerror="window.__pwned=1">';
    await paste(JSON.stringify({ basics: { name: hostile }, skills: [{ name: '<script>window.__pwned=1</script>' }] }));
    await page.getByText('Bazı metinler web biçimlendirmesine benziyor', { exact: false }).waitFor();
    await shot(page, 'portable-markup-tr');
    await page.getByRole('button', { name: "Bu CV'nin yerine koy", exact: true }).click();
    await openSection(page, 'personalDetails', 'personal-details');
    // The field holds the exact string, with nothing stripped or escaped.
    assert.equal(await page.getByTestId('field-name').inputValue(), hostile);
    await goBack(page);
    await openSection(page, 'skills', 'screen-keywords');
    await page.getByText('<script>window.__pwned=1</script>').waitFor();
    assert.equal(await page.evaluate(() => (window as { __pwned?: number }).__pwned), undefined);
    await ctx.close();
  });

  it('shows the new actions on a phone held sideways and on a laptop', async () => {
    const ctx = await context(cv);
    const page = await openApp(ctx, server);
    await openMainForm(page);
    for (const [name, size] of WIDER_SCREENS) {
      // The same page is resized for each screen, so every round must end back on the main form.
      await page.setViewportSize(size);
      await scrollToSettled(page, 'cv-export');
      assert.ok(await page.getByTestId('cv-export').isVisible());
      await shot(page, `portable-main-form-${name}`);
      await openSection(page, 'experiences', 'screen-jobs');
      await shot(page, `portable-entries-${name}`);
      await goBack(page);
    }
    await ctx.close();
  });
});

/** A wider window can set the form beside the live preview, which draws it anew under a scroll. */
async function scrollToSettled(page: Page, testId: string): Promise<void> {
  // Ends only by returning or throwing. Four tries of up to 5 seconds with three pauses of 250 ms
  // make about 20.75 seconds at worst, after which the last error is passed on.
  for (let attempt = 1; ; attempt++) {
    try {
      await page.getByTestId(testId).scrollIntoViewIfNeeded({ timeout: 5000 });
      return;
    } catch (err) {
      if (attempt >= 4) throw err;
      await page.waitForTimeout(250);
    }
  }
}
