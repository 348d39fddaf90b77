// An accessibility scan of every screen the app links to, and of its dialogs
// and sheets, at a phone's, a landscape phone's and a laptop's size, in both
// languages. The screens come from the app's own linking map, so a screen that
// gains a path is scanned too. One browser; one page per language, reused.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { newContext, openApp, seedStoredCopy, suiteServer } from './lib/harness.ts';
import { posting, shot } from './lib/app.ts';

const SIZES = {
  phone: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
  laptop: { width: 1280, height: 800 },
} as const;

const job = posting();
const entry = (order: number, fields: object) => ({ order, defaultOpen: order === 0, ...fields });
const stored = (onboardingDone: boolean) => ({
  authReducer: { onboardingDone, consent: true, userid: 'a11ytoken1', showRateUs: false, hasShared: false },
  resumeReducer: {
    form: {
      personal: { name: 'Hannah Whitfield', position: 'Stocker', email: 'hannah@example.com', phone: '+1 555 0100', birthdate: '1990-04-02T00:00:00.000Z' },
      jobs: { '1700000000000': entry(0, { position: 'Shelf Clerk', company: 'Corner Shop', start: '2019-01-01T00:00:00.000Z', stillWorking: true }) },
      educations: { '1700000000001': entry(0, { university: 'City College', department: 'Retail', end: '2018-06-01T00:00:00.000Z' }) },
      languages: { '1700000000002': entry(0, { name: 'English', level: 2 }) },
      keywords: ['Excel'],
      hobbies: ['Chess'],
      certificates: { '1700000000003': entry(0, { name: 'Forklift', institution: 'Safety Board', year: '2020' }) },
      references: { '1700000000004': entry(0, { name: 'Ada Byron', contact: 'ada@example.com' }) },
    },
    sectionsList: [
      ['personalDetails', 'Personal Details', 'personal', true],
      ['experiences', 'Experiences', 'jobs', false],
      ['education', 'Education', 'educations', false],
      ['languages', 'Languages', 'languages', false],
      ['skills', 'Skills', 'keywords', false],
      ['hobbies', 'Hobbies', 'hobbies', false],
      ['certifications', 'Certifications & Courses', 'certificates', false],
      ['references', 'References', 'references', false],
    ].map(([key, title, formName, mandatory]) => ({ key, title, formName, active: true, mandatory })),
    jobs: [job],
    // The postings are the position's: the list does not fetch anew.
    jobsFor: 'Stocker',
  },
});

// Screens whose address opens another on purpose, and which: the letter's file is fetched by the document screen.
const OPENS_ELSEWHERE: Record<string, string> = { LetterView: '/pdf' };

// Sample values for the parameters of linked paths.
const PATH_PARAMS: Record<string, string> = { id: String(job.timestamp) };

type Linked = { route: string; path: string };

/** Every leaf route of the app's linking map with its path, read from the navigation container's props. */
async function linkedScreens(page: Page): Promise<Linked[]> {
  return page.evaluate(() => {
    type Config = string | { path?: string; screens?: Record<string, Config> };
    type Fiber = { memoizedProps?: { linking?: { config?: { screens?: Record<string, Config> } } } | null; child?: Fiber | null; sibling?: Fiber | null };
    const roots = (window as unknown as { __fiberRoots?: Set<{ current: Fiber }> }).__fiberRoots ?? new Set();
    const out: { route: string; path: string }[] = [];
    const walk = (screens: Record<string, Config>, prefix: string) => {
      for (const [route, c] of Object.entries(screens)) {
        const own = typeof c === 'string' ? c : c.path;
        const path = [prefix, own ?? ''].filter(Boolean).join('/');
        if (typeof c === 'object' && c.screens) walk(c.screens, path);
        else out.push({ route, path: '/' + path });
      }
    };
    for (const root of roots) {
      const stack: Fiber[] = [root.current];
      while (stack.length) {
        const f = stack.pop()!;
        const screens = f.memoizedProps?.linking?.config?.screens;
        if (screens) {
          walk(screens, '');
          return out;
        }
        if (f.child) stack.push(f.child);
        if (f.sibling) stack.push(f.sibling);
      }
    }
    throw new Error('e2e: no linking map found in the React tree');
  });
}

type Finding = { lang: string; screen: string; size: string; id: string; impact: string; nodes: number; sample: string };

describe('accessibility of every screen', () => {
  const server = suiteServer();
  const findings: Finding[] = [];
  const scanned: string[] = [];

  async function settle(page: Page): Promise<void> {
    // An editor opened from its address waits behind a veil for the form under it, which has its own.
    await page.waitForFunction(() => !document.querySelector('[data-testid="loading-overlay"]'), undefined, { timeout: 20_000 });
    // Sheets and dialogs slide in; a frame or two more lets layouts follow a resize.
    await page.waitForTimeout(350);
  }

  /** Scans what is on the page at every size, the current one last kept. */
  async function scanAllSizes(page: Page, lang: string, screen: string, before?: () => Promise<void>): Promise<void> {
    for (const [size, viewport] of Object.entries(SIZES)) {
      await page.setViewportSize(viewport);
      if (before) await before();
      await settle(page);
      // The posting's frame runs no scripts, so axe cannot look inside it.
      // Names that hold the visible label too: off by default, as axe counts it experimental.
      const result = await new AxeBuilder({ page })
        .options({ iframes: false, rules: { 'label-content-name-mismatch': { enabled: true } } })
        .setLegacyMode()
        .analyze();
      scanned.push(`${lang} ${screen} ${size}`);
      await shot(page, `a11y-${lang}-${screen.replace(/\W+/g, '_')}-${size}`);
      for (const v of result.violations) {
        findings.push({
          lang,
          screen,
          size,
          id: v.id,
          impact: v.impact ?? 'none',
          nodes: v.nodes.length,
          sample: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 100)}`).slice(0, 2).join(' | '),
        });
      }
    }
  }

  for (const locale of ['en-US', 'tr-TR'] as const) {
    const lang = locale.slice(0, 2);
    it(`scans every linked screen, dialog and sheet (${lang})`, async () => {
      const first = await newContext(locale, { keepFiberRoots: true });
      await seedStoredCopy(first, stored(false));
      const onboarding = await openApp(first, server);
      await onboarding.getByTestId('screen-Onboarding').waitFor();
      await scanAllSizes(onboarding, lang, 'first run');
      await first.close();

      const ctx = await newContext(locale, { keepFiberRoots: true });
      await seedStoredCopy(ctx, stored(true));
      const page = await openApp(ctx, server, '/cv');
      await page.getByTestId('main-form').filter({ visible: true }).waitFor();
      // A document first, so the document screen has one to show.
      await page.getByTestId('create-cv').filter({ visible: true }).click();
      await page.getByTestId('carousel-active').waitFor();
      await page.getByTestId('carousel-active').click();
      const confirm = page.getByRole('alertdialog');
      await confirm.waitFor();
      await scanAllSizes(page, lang, 'dialog');
      await page.setViewportSize(SIZES.phone);
      await confirm.getByRole('button').last().click();
      await page.locator('[data-testid="pdf-viewer"][data-drawn="true"]').waitFor({ timeout: 30_000 });

      const screens = await linkedScreens(page);
      assert.ok(screens.length >= 10, `the linking map lists the screens (${screens.length})`);
      for (const { route, path } of screens) {
        if (route === 'Onboarding') continue;
        const missing = [...path.matchAll(/:(\w+)/g)].map((m) => m[1]).filter((p) => !(p in PATH_PARAMS));
        assert.deepEqual(missing, [], `${path}: give the scan a sample value for these parameters`);
        const target = path.replace(/:(\w+)/g, (_, p: string) => PATH_PARAMS[p]);
        await page.setViewportSize(SIZES.phone);
        await page.goto(server.url + target);
        await page.locator('main').filter({ visible: true }).first().waitFor();
        await settle(page);
        const opened = new URL(page.url()).pathname;
        if (route === 'PdfView') await page.locator('[data-testid="pdf-viewer"][data-drawn="true"]').waitFor({ timeout: 30_000 });
        // Every linked screen opens from its own address, with its data.
        if (opened !== target.split('?')[0] && opened !== OPENS_ELSEWHERE[route]) findings.push({ lang, screen: route, size: '-', id: 'path-not-opened', impact: 'serious', nodes: 0, sample: `${target} opened ${opened}` });
        await scanAllSizes(page, lang, route);
        if (route === 'PdfView') {
          await page.getByTestId('email-open').filter({ visible: true }).click();
          await page.getByTestId('email-input').waitFor();
          await scanAllSizes(page, lang, 'e-mail sheet');
          await page.keyboard.press('Escape');
        }
        if (route === 'MainForm') {
          await page.getByTestId('cv-import').filter({ visible: true }).click();
          await page.getByRole('alertdialog').getByRole('button').nth(1).click();
          await page.getByTestId('paste-input').waitFor();
          await scanAllSizes(page, lang, 'paste dialog');
        }
      }
      await ctx.close();
    });
  }

  it('has no serious or critical fault anywhere', () => {
    const report = process.env.A11Y_REPORT;
    if (report) fs.writeFileSync(report, JSON.stringify({ scanned, findings }, null, 1));
    const byImpact: Record<string, number> = {};
    for (const f of findings) byImpact[f.impact] = (byImpact[f.impact] ?? 0) + 1;
    console.log(`a11y: ${scanned.length} scans; violations by impact: ${JSON.stringify(byImpact)}`);
    const bad = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
    assert.deepEqual(
      bad.map((f) => `${f.lang} ${f.screen} ${f.size}: ${f.id} (${f.impact}) ${f.sample}`),
      [],
    );
  });
});
