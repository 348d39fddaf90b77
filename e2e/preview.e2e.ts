// The live preview in the browser against the real server: drawn as one types,
// redrawn after a list change, full screen on a phone, beside the form on a
// laptop, and kept (marked) when the network goes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { newContext, openApp, readStoredCopy, SCREENS, seedStoredCopy, suiteServer } from './lib/harness.ts';
import { addTexts, backControl, openMainForm, openSection, shot } from './lib/app.ts';

/**
 * A short CV with a single skill, so one added skill or a changed name shows in the drawn image.
 */
const stored = {
  authReducer: { onboardingDone: true },
  resumeReducer: {
    form: {
      personal: { name: 'Ada Lovelace', position: 'Analyst', summary: 'Writes the first programs.' },
      keywords: ['Analysis'],
    },
  },
};

// Screens under the one in front stay mounted, hidden: only what is shown counts.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The src of the shown image under a test id, once there is one (and it is not `other`). */
async function imageOf(page: Page, testId: string, other?: string): Promise<string> {
  // The callback runs inside the page and can't see this function's variables, so the id and the
  // old src are handed over as an argument. It is retried until it returns something other than
  // false, for up to 20 seconds.
  const src = await page.waitForFunction(
    ([id, before]) => {
      for (const el of document.querySelectorAll(`[data-testid="${id}"]`)) {
        // An element that isn't laid out has no client rects. This skips the copies on hidden
        // screens, which carry the same test id and may hold an older image.
        if (el.getClientRects().length === 0) continue;
        // A missing img or src becomes an empty string, which fails the data:image/ test below, so
        // the search simply goes on.
        const src = el.querySelector('img')?.getAttribute('src') ?? '';
        if (src.startsWith('data:image/') && src !== before) return src;
      }
      return false;
    },
    [testId, other ?? ''] as const,
    { timeout: 20_000 },
  );
  return String(await src.jsonValue());
}

/**
 * Reads the src as it is now, without waiting for a new one, which is what a check that the image
 * has not changed needs.
 */
const shownSrc = (page: Page, testId: string) => shown(page, testId).locator('img').getAttribute('src');

// Long enough for a second page.
const long = {
  ...stored,
  resumeReducer: { form: { ...stored.resumeReducer.form, personal: { ...stored.resumeReducer.form.personal, summary: Array(150).fill('- Wrote the notes on the Analytical Engine.').join('\n') } } },
};

/**
 * The window gets its size after the app has opened, so the layout has to adapt while running. The
 * caller closes the returned context.
 */
async function openAt(size: { width: number; height: number }, locale: 'en-US' | 'tr-TR' = 'en-US', seed: object = stored): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await newContext(locale);
  await seedStoredCopy(ctx, seed);
  const page = await openApp(ctx, server);
  await page.setViewportSize(size);
  return { ctx, page };
}

/**
 * One server for the whole suite. openAt above can use this constant because it is only called
 * from tests, after the module has been evaluated.
 */
const server = suiteServer();

describe('live preview', { concurrency: true }, () => {
  it('sits beside the form on a laptop, changes as the name is typed and after a list change', async () => {
    const { ctx, page } = await openAt(SCREENS.laptop);
    await openMainForm(page);
    const panel = shown(page, 'preview-panel');
    await panel.waitFor();
    const form = await page.getByTestId('main-form').boundingBox();
    const beside = await panel.boundingBox();
    // One pixel of slack for fractional layout: a form from 0 to 800 accepts a panel starting at
    // 799 or later.
    assert.ok(form && beside && beside.x >= form.x + form.width - 1, 'the panel is right of the form');
    const first = await imageOf(page, 'preview-image');
    await shot(page, 'preview-laptop-en');

    await openSection(page, 'personalDetails', 'personal-details');
    await shown(page, 'preview-panel').waitFor();
    await page.getByTestId('field-name').fill('');
    // Typed key by key with 40 ms between, as a person would, where fill sets the value in one go.
    await page.getByTestId('field-name').pressSequentially('Grace Hopper', { delay: 40 });
    // Accepts the first image that differs, which may show a half-typed name; the point is that
    // typing redraws at all.
    const typed = await imageOf(page, 'preview-image', first);
    assert.notEqual(typed, first);
    await backControl(page).click();
    await page.getByTestId('main-form').waitFor();

    await openSection(page, 'skills', 'screen-keywords');
    // A new baseline is needed, since the image from the start predates the name change and would
    // differ anyway.
    const before = await imageOf(page, 'preview-image');
    await addTexts(page, ['COBOL']);
    const listed = await imageOf(page, 'preview-image', before);
    assert.notEqual(listed, before);
    await ctx.close();
  });

  it('keeps the last image, marked, when offline, and updates again once back', async () => {
    const { ctx, page } = await openAt(SCREENS.laptop);
    await openMainForm(page);
    await openSection(page, 'personalDetails', 'personal-details');
    // There has to be an image before the network goes, or nothing could be kept.
    const last = await imageOf(page, 'preview-image');
    await ctx.setOffline(true);
    await page.getByTestId('field-name').pressSequentially(' Byron');
    await shown(page, 'preview-stale').waitFor();
    assert.equal(await shownSrc(page, 'preview-image'), last, 'the last image stays');
    // A failed redraw while typing must stay quiet: the mark on the preview is the only notice.
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'no dialog');
    await shot(page, 'preview-offline-en');
    await ctx.setOffline(false);
    // One more keystroke gives the preview something to redraw once the network is back; the new
    // image must differ from the kept one, and the mark must be gone.
    await page.getByTestId('field-name').pressSequentially('!');
    await imageOf(page, 'preview-image', last);
    assert.equal(await shown(page, 'preview-stale').count(), 0);
    await ctx.close();
  });

  it('shows a thumbnail on a phone that opens full screen, with its pages, and back', async () => {
    const { ctx, page } = await openAt(SCREENS.phone, 'en-US', long);
    await openMainForm(page);
    await imageOf(page, 'preview-thumbnail-image');
    const thumb = await page.getByTestId('preview-thumbnail').boundingBox();
    const bar = await page.getByTestId('create-cv').boundingBox();
    // The lower edge of the thumbnail may touch the top of the bar but not overlap it.
    assert.ok(thumb && bar && thumb.y + thumb.height <= bar.y, 'above the bottom bar');
    await shot(page, 'preview-phone-en');

    await page.getByTestId('preview-thumbnail').click();
    await page.getByTestId('preview-full').waitFor();
    const one = await imageOf(page, 'preview-full-image');
    // "Page 1 of 3" gives 3. A label in any other form gives NaN, and NaN >= 2 is false, so the
    // next assertion catches that as well.
    const pages = Number(/^Page 1 of (\d+)$/.exec(await page.getByTestId('preview-page').innerText())?.[1]);
    assert.ok(pages >= 2, `${pages} pages`);
    await page.waitForTimeout(400); // the fade in
    await shot(page, 'preview-full-en');
    await page.getByTestId('preview-next').click();
    assert.equal(await page.getByTestId('preview-page').innerText(), `Page 2 of ${pages}`);
    // The label is checked at once, but the picture of page two may come later, so this waits for
    // one unlike page one.
    await imageOf(page, 'preview-full-image', one);
    await page.getByTestId('preview-previous').click();
    assert.equal(await page.getByTestId('preview-page').innerText(), `Page 1 of ${pages}`);
    await page.getByTestId('preview-close').click();
    await page.getByTestId('preview-full').waitFor({ state: 'detached' });
    await page.getByTestId('main-form').waitFor();

    // Switched off, it stays off after a reload.
    await page.getByTestId('preview-hide').click();
    await page.getByTestId('preview-show').waitFor();
    // The setting must have reached localStorage before the page is loaded again, or the reload
    // would start from the older value.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('root') ?? '{}').authReducer?.livePreview === false);
    await page.goto(new URL('/', page.url()).href);
    await openMainForm(page);
    await page.getByTestId('preview-show').waitFor();
    // Counted only after the show button has appeared; earlier, a zero could just mean that the
    // form was not drawn yet.
    assert.equal(await page.getByTestId('preview-thumbnail').count(), 0);
    assert.equal((await readStoredCopy(page)).authReducer?.livePreview, false);
    await ctx.close();
  });

  it('puts the user\'s own CV under the gallery\'s pictures, for the slide in view and its neighbours only', async () => {
    // The spread replaces authReducer as a whole, so onboardingDone has to be repeated next to
    // consent.
    const { ctx, page } = await openAt(SCREENS.phone, 'en-US', { ...stored, authReducer: { onboardingDone: true, consent: true } });
    // A set, because the same template may be asked for more than once and only distinct ones
    // matter.
    const asked = new Set<string>();
    page.on('request', (r) => {
      // Takes the path segment after /api/preview/, up to the next slash or question mark:
      // "/api/preview/abc?x=1" gives "abc".
      const m = /\/api\/preview\/([^/?]+)/.exec(r.url());
      if (m) asked.add(m[1]);
    });
    await openMainForm(page);
    await imageOf(page, 'preview-thumbnail-image');
    await page.getByTestId('create-cv').click();
    await page.getByTestId('screen-TemplateSelection').waitFor();
    // Fetched from within the page, so the relative address goes to the server under test. The
    // first item tells which slide to look for.
    const list = await page.evaluate(async () => (await (await fetch('/api/templates?locale=en')).json()) as { template: string }[]);
    // The gallery opens on the first template.
    await imageOf(page, `own-cv-image-${list[0].template}`);
    const box = await page.getByTestId(`own-cv-${list[0].template}`).boundingBox();
    const size = page.viewportSize();
    // The whole width must lie inside the window; a neighbouring slide would reach past an edge.
    assert.ok(box && size && box.x >= 0 && box.x + box.width <= size.width, 'on the slide in view');
    await shot(page, 'preview-gallery-en');
    const templates = list.length;
    // The form's template, the slide in view and one on each side.
    assert.ok(asked.size <= 4 && asked.size < templates, `previews asked for ${[...asked].join(', ')} of ${templates} templates`);
    await ctx.close();
  });

  it('speaks both languages at every size', async () => {
    const texts = {
      'en-US': { open: 'Create Your CV', live: 'Live preview', full: 'Open the preview full screen', back: 'Back to the form', tag: 'en' },
      'tr-TR': { open: 'CV Oluşturun', live: 'Canlı önizleme', full: 'Önizlemeyi tam ekran aç', back: 'Forma dön', tag: 'tr' },
    } as const;
    // Object.entries widens the keys to string; the cast brings back the locale type that openAt
    // expects.
    for (const [locale, t] of Object.entries(texts) as [keyof typeof texts, (typeof texts)[keyof typeof texts]][]) {
      for (const [name, size] of Object.entries(SCREENS)) {
        const { ctx, page } = await openAt(size, locale);
        await page.getByRole('button', { name: t.open }).click();
        await page.getByTestId('main-form').waitFor();
        // From 1000 pixels the panel is expected beside the form, below that the thumbnail.
        if (size.width >= 1000) {
          await shown(page, 'preview-panel').getByText(t.live).waitFor();
          await imageOf(page, 'preview-image');
        } else {
          await imageOf(page, 'preview-thumbnail-image');
          assert.equal(await page.getByLabel(t.full).count(), 1);
        }
        await shot(page, `preview-${name}-${t.tag}`);
        if (name === 'phone' || name === 'landscape') {
          await page.getByTestId('preview-thumbnail').click();
          await page.getByText(t.back).waitFor();
          await imageOf(page, 'preview-full-image');
          // Lets the fade in finish, so the screenshot isn't taken halfway through.
          await page.waitForTimeout(400);
          await shot(page, `preview-full-${name}-${t.tag}`);
        }
        // Closed in every round, so contexts don't pile up over all pairs of language and size.
        await ctx.close();
      }
    }
  });
});
