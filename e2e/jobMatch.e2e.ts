// Fitting the CV to a posting in the browser, against the real server and its
// sample postings: the match, a missing term added to a tailored copy, the
// copy's PDF with the new skill and the original's without it; and the list
// searching again for a changed position.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { goBack, openMainForm, type Posting } from './lib/app.ts';
import { firstFreeTemplate, newContext, openApp, seedStoredCopy, suiteServer } from './lib/harness.ts';

/** Serious and critical accessibility faults on the page (the posting's frame runs no scripts, so axe stays outside it). */
async function faults(page: Page): Promise<string[]> {
  // The tags limit the run to the WCAG 2 rules of levels A and AA.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).options({ iframes: false }).setLegacyMode().analyze();
  // Each violation becomes one string with its rule id and the first 100 characters of each
  // element, so comparing with an empty list prints what is wrong and where.
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 100)).join(' | ')}`);
}

/**
 * Playwright refuses to act on a locator that matches several elements. Keeping to the visible
 * ones leaves out hidden elements with the same test id.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const rows = (page: Page) => page.locator('[data-testid^="job-row-"]').filter({ visible: true });

/**
 * Follows the stored address to the file in the browser's private file system, copies the bytes
 * out and lets pdftotext extract the words. That program must be installed where the tests run.
 * The text comes back in lower case, so callers must lower-case what they look for.
 */
async function storedPdfText(page: Page): Promise<string> {
  await page.waitForFunction(() => Boolean(JSON.parse(localStorage.getItem('root') ?? '{}').resumeReducer?.pdfUrl));
  const name = await page.evaluate(() => String(JSON.parse(localStorage.getItem('root') ?? '{}').resumeReducer.pdfUrl).replace(/^opfs:\/+/, ''));
  // The result of evaluate is serialised on its way to Node, so the bytes travel as a base64
  // string.
  const base64 = await page.evaluate(async (file) => {
    const blob = await (await (await navigator.storage.getDirectory()).getFileHandle(file)).getFile();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let bin = '';
    // Spreading a whole file into one call can exceed the engine's argument limit, hence pieces of
    // 32,768 bytes. A file of 70,000 bytes takes three: two full ones and one of 4,464.
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  }, name);
  // Each call gets a new directory, so the PDFs of the copy and the original do not overwrite each
  // other.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-match-')), 'cv.pdf');
  fs.writeFileSync(file, Buffer.from(base64, 'base64'));
  // Runs of white space become one space, so that a skill of two words is still found when the
  // layout breaks the line between them.
  return execFileSync('pdftotext', ['-layout', file, '-']).toString('utf8').replace(/\s+/g, ' ').toLowerCase();
}

/** From the main form, a PDF with the first free template; back on the main form after. */
async function createPdf(page: Page, server: { url: string }): Promise<string> {
  const free = await firstFreeTemplate(server);
  await page.getByTestId('create-cv').click();
  await page.getByTestId('screen-TemplateSelection').waitFor();
  await page.getByTestId(`template-card-${free}`).click();
  await page.getByRole('button', { name: 'Create' }).click();
  await page.getByTestId('screen-PdfView').waitFor();
  const text = await storedPdfText(page);
  await goBack(page);
  // Each screen is awaited before the next step back, so the second step does not start while the
  // first is still under way.
  await page.getByTestId('screen-TemplateSelection').waitFor();
  await goBack(page);
  await page.getByTestId('main-form').waitFor();
  return text;
}

describe('fitting the CV to a posting', { concurrency: true }, () => {
  const server = suiteServer();

  it('matches a posting, adds a missing term to a tailored copy, and only the copy’s PDF has it', async () => {
    const ctx = await newContext('en-US');
    // Stored consent lets the create button lead straight to the gallery, as createPdf expects.
    // The position drives the job search, and "Patient care" is the skill both PDFs must contain.
    await seedStoredCopy(ctx, {
      authReducer: { onboardingDone: true, showRateUs: false, consent: true, userid: 'e2ematch01', hasShared: false },
      resumeReducer: { form: { personal: { name: 'Jordan Avery', position: 'Registered Nurse' }, keywords: ['Patient care'] } },
    });
    const page = await openApp(ctx, server);
    await visible(page, 'menuButton2').click();
    await rows(page).first().waitFor();
    // Scores come in for the rows in view.
    await visible(page, 'job-list-score').first().waitFor();
    assert.deepEqual(await faults(page), [], 'the list with scores');
    await rows(page).first().click();
    await visible(page, 'screen-JobDetail').waitFor();

    await page.getByRole('button', { name: 'Match my CV' }).click();
    await visible(page, 'job-match-score').waitFor();
    assert.deepEqual(await faults(page), [], 'the detail with the match');
    const missing = visible(page, 'job-match-missing').first();
    // The term is read from the page, since it depends on which sample posting comes first.
    const term = (await missing.getByTestId('job-match-missing-term').innerText()).trim();
    // An empty term would make the later check on the copy pass by itself, because every string
    // includes the empty one.
    assert.ok(term.length > 1, 'a missing term');
    await missing.getByRole('button', { name: /Add .* to the skills/ }).click();
    await visible(page, 'job-match-copy-current').waitFor();
    const company = await visible(page, 'job-company').innerText();
    // The company name is escaped before it joins the pattern; in a name such as "Maple (US)" the
    // brackets would otherwise form a group and not match themselves.
    assert.match(await visible(page, 'job-match-copy-current').innerText(), new RegExp(`for ${company.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));

    // The copy is the current CV: its PDF names the new skill.
    await goBack(page);
    await goBack(page);
    await openMainForm(page);
    assert.match(await visible(page, 'cv-switcher-name').innerText(), /for /);
    const copyText = await createPdf(page, server);
    assert.ok(copyText.includes(term.toLowerCase()), `the copy's PDF has "${term}"`);
    // The old skill must still be there: the term is added to the list and does not replace it.
    assert.ok(copyText.includes('patient care'));

    // The original, opened from My CVs, does not.
    await visible(page, 'cv-switcher').click();
    await visible(page, 'library').waitFor();
    // The copy is the current CV, so the row without the current mark is the original.
    const original = page.locator('[data-testid^="cv-row-"]').filter({ hasNot: page.getByTestId('cv-current') }).first();
    await original.getByTestId('cv-open').click();
    await page.getByTestId('main-form').waitFor();
    assert.doesNotMatch(await visible(page, 'cv-switcher-name').innerText(), / for /);
    const originalText = await createPdf(page, server);
    // Shows that the original's text was really extracted, which gives the missing term below its
    // meaning.
    assert.ok(originalText.includes('patient care'));
    assert.ok(!originalText.includes(term.toLowerCase()), `the original's PDF lacks "${term}"`);
    await ctx.close();
  });

  it('searches again when the position changed since the stored list: the old list shows marked until the answer', async () => {
    const ctx = await newContext('en-US');
    const stale: Posting[] = [
      {
        timestamp: 1,
        jobtitle: 'Old Retail Posting',
        company: 'Maple',
        city: 'Austin',
        formattedLocationFull: 'Austin, TX',
        formattedRelativeTime: '3 days ago',
        snippet: 'Old',
        url: 'https://jobs.example.com/old',
      },
    ];
    // The stored list was found for "Retail" while the position now reads "Registered Nurse"; this
    // difference is what triggers the new search.
    await seedStoredCopy(ctx, {
      authReducer: { onboardingDone: true, showRateUs: false, consent: true, userid: 'e2ematch02', hasShared: false },
      resumeReducer: { form: { personal: { position: 'Registered Nurse' } }, jobs: stale, jobsFor: 'Retail' },
    });
    const page = await openApp(ctx, server);
    // The promise runs its function at once, so release is the real resolver before the route
    // below can use it. The first value satisfies the type checker.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up before the list opens. The search stays pending until release is called, which keeps
    // the old list on screen long enough to be checked.
    await page.route('**/api/jobs?*', async (route) => {
      await held;
      await route.continue();
    });
    await visible(page, 'menuButton2').click();
    await visible(page, 'jobs-old-position').waitFor();
    assert.equal(await visible(page, 'jobs-old-position').innerText(), 'Openings for “Retail”. Searching for “Registered Nurse”…');
    assert.ok(await page.getByText('Old Retail Posting').isVisible());
    release();
    await visible(page, 'jobs-old-position').waitFor({ state: 'detached' });
    const titles = await rows(page).getByTestId('job-list-title').allInnerTexts();
    // The length check matters, as an empty list would not contain the old posting either.
    assert.ok(titles.length > 0 && !titles.includes('Old Retail Posting'));
    assert.ok(titles.some((t) => /nurse/i.test(t)), titles.join(', '));
    await ctx.close();
  });
});
