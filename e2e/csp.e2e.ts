// The server's content policy against the real web build: the app starts, a
// CV is rendered and shown by pdf.js (its worker, canvas, blob and data URLs),
// and a job posting opens in its frame, without one policy violation.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { sectionsList } from '../mobile/src/state/defaultSections.ts';
import { newContext, openApp, seedStoredCopy, suiteServer } from './lib/harness.ts';
import { goBack } from './lib/app.ts';

/**
 * Plain strings copied from the browser's event, because the event object itself could not be
 * returned from frame.evaluate.
 */
type Violation = { directive: string; blocked: string; source: string };

/** Violations the page reports, and console lines about refused content, from every frame. */
async function watchPolicy(ctx: BrowserContext): Promise<() => Promise<{ violations: Violation[]; console: string[] }>> {
  const consoleLines: string[] = [];
  const pages: Page[] = [];
  // Pages are collected from the context's own event, so watchPolicy has to run before the first
  // page opens; a page opened earlier would be missing from the report.
  ctx.on('page', (page) => {
    pages.push(page);
    page.on('console', (msg) => {
      if (/Content Security Policy|Refused to/i.test(msg.text())) consoleLines.push(msg.text());
    });
  });
  // Runs in every document before its own scripts, so a violation during startup is recorded too.
  // Each new document starts with an empty array, and the report covers the documents loaded when
  // it is called.
  await ctx.addInitScript(() => {
    const seen: unknown[] = [];
    (window as unknown as { __cspViolations: unknown[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.violatedDirective, blocked: e.blockedURI, source: e.sourceFile }),
    );
  });
  return async () => {
    const violations: Violation[] = [];
    for (const page of pages) {
      for (const frame of page.frames()) {
        // A frame without the array, or one that goes away during the call, counts as having no
        // violations instead of failing the report.
        const found = await frame.evaluate(() => (window as unknown as { __cspViolations?: Violation[] }).__cspViolations ?? []).catch(() => []);
        violations.push(...found);
      }
    }
    return { violations, console: consoleLines };
  };
}

describe('content security policy', () => {
  const server = suiteServer();

  it('lets the web app render and show a CV and open a posting, with no violation', async () => {
    const ctx = await newContext('en-US');
    const report = await watchPolicy(ctx);
    await seedStoredCopy(ctx, {
      authReducer: { onboardingDone: true, showRateUs: false, consent: true, userid: 'e2ecsp0001', hasShared: false },
      resumeReducer: { form: { personal: { name: 'Ayşe Gül Öztürk', position: 'Nurse' } }, templates: [], sectionsList },
    });
    const page = await openApp(ctx, server);
    // The web ad network's consent form may come up over any screen: answer it.
    await page.addLocatorHandler(page.locator('[aria-labelledby="ad-consent-title"]'), async (form) => {
      await form.getByRole('button').last().click();
    });
    // A missing header becomes an empty string and fails the match below. Without this check the
    // test would also pass on a page served with no policy at all, since nothing could then be
    // violated.
    const policy = (await page.request.get(server.url)).headers()['content-security-policy'] ?? '';
    assert.match(policy, /script-src 'self'/, 'the page is served with the policy');

    await page.getByTestId('menuButton1').click();
    await page.getByTestId('create-cv').click();
    await page.getByText('Template Selection', { exact: true }).waitFor();
    await page.getByTestId('carousel-active').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Create', exact: true }).click();
    await page.getByTestId('screen-PdfView').waitFor();
    // Waits for the data-text attribute as well as the page element, so the viewer has worked on
    // page one before the test moves on.
    await page.locator('[data-testid="pdf-page-1"][data-text]').waitFor();

    // Three steps back: from the document to the gallery, to the main form, to Home.
    await goBack(page);
    await goBack(page);
    await goBack(page);
    await page.getByTestId('menuButton2').filter({ visible: true }).click();
    await page.locator('[data-testid^="job-row-"]').filter({ visible: true }).first().click();
    // Looks inside the frame for content, so the posting's document is loaded before violations
    // are gathered.
    await page.frameLocator('iframe[data-testid="job-snippet"]').locator('body > div').waitFor();

    // Must come before the context closes, because the report evaluates code in the live frames.
    const { violations, console: lines } = await report();
    assert.deepEqual(violations, [], 'no policy violation event');
    assert.deepEqual(lines, [], 'no refused content in the console');
    await ctx.close();
  });
});
