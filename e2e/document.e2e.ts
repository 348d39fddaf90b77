// From form to document in the browser: the template gallery, the CV document
// screen and the e-mail, against the real server.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { sectionsList } from '../mobile/src/state/defaultSections.ts';
import {
  newContext,
  openApp,
  seedStoredCopy,
  suiteServer,
  waitForSentEvent,
  type RunningServer,
} from './lib/harness.ts';
import { goBack, navigateApp } from './lib/app.ts';

/**
 * Both the key into TEXT and the locale value sent to the template API.
 */
type Lang = 'en' | 'tr';
/**
 * The fields of the server's answer. The template field is the key that appears in the cards' test
 * ids, while name is the text shown on the card.
 */
type Template = { name: string; premium: boolean; image: string; template: string };

/**
 * The app's visible wording in both languages. Several entries are matched exactly, so a changed
 * text in the app has to be changed here too.
 */
const TEXT = {
  en: {
    menu: 'Create Your CV',
    namePlaceholder: 'e.g. Hannah Whitfield',
    createCv: 'Create CV',
    consent: 'I Consent',
    gallery: 'Template Selection',
    createTitle: 'Ready to Create!',
    createOk: 'Create',
    shareTitle: 'This template is premium!',
    emailMe: 'Send me via e-mail',
    send: 'Send',
    emailSent: 'E-mail send successful!',
    errorTitle: 'Sorry',
    errorText: 'Something went terribly wrong.',
  },
  tr: {
    menu: 'CV Oluşturun',
    namePlaceholder: 'ör. Ayşe Yılmaz',
    createCv: 'CV Yarat',
    consent: 'Kabul Ediyorum',
    gallery: 'Şablon seçimi',
    createTitle: 'Hazırız!',
    createOk: 'Devam',
    shareTitle: 'Bu şablon premium!',
    emailMe: 'E-posta ile Gönder',
    send: 'Gönder',
    emailSent: 'E-posta başarıyla gönderildi!',
    errorTitle: 'Üzgünüz',
    errorText: 'Bir şeyler ters gitti.',
  },
} as const;

const SECTIONS = sectionsList;

/**
 * The share pages are answered on the context and not on a page, because they open in a new tab
 * that a page's own route would not cover.
 */
async function context(locale: 'en-US' | 'tr-TR'): Promise<BrowserContext> {
  const ctx = await newContext(locale, { keepFiberRoots: true });
  // The share pages of the networks, answered here: the machine has no internet.
  await ctx.route(/^https:\/\/(twitter\.com|www\.facebook\.com)\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>share</title>' }),
  );
  return ctx;
}

/** A stored copy as an earlier run would have left it: onboarding done, a name, consent given. */
async function seed(ctx: BrowserContext, name: string): Promise<void> {
  // No templates are stored, so the gallery has to load them from the server. With hasShared false
  // the premium ones start out locked, which the sharing test relies on.
  await seedStoredCopy(ctx, {
    authReducer: { onboardingDone: true, showRateUs: false, consent: true, userid: 'e2e0000001', hasShared: false },
    resumeReducer: { form: { personal: { name } }, templates: [], sectionsList: SECTIONS },
  });
}

/**
 * Asks the server directly from the test process, so the expected list does not depend on what the
 * app made of it.
 */
async function serverTemplates(server: RunningServer, lang: Lang): Promise<Template[]> {
  const r = await fetch(`${server.url}/api/templates?locale=${lang}`);
  return (await r.json()) as Template[];
}

/**
 * Keeps the server's order within each group: premium A, free B, premium C, free D becomes B, D,
 * A, C.
 */
const freeFirst = (list: Template[]) => [...list.filter((t) => !t.premium), ...list.filter((t) => t.premium)];
/**
 * Text read from a PDF may have odd spacing, so spaces are dropped. The Turkish rules turn "I"
 * into "ı" and "İ" into "i", so "IŞIKÇI" and "Işıkçı" both give "ışıkçı". Both sides of a
 * comparison must go through this, English text included.
 */
const squash = (s: string) => s.replace(/\s+/g, '').toLocaleLowerCase('tr');

function dialog(page: Page) {
  return page.getByRole('alertdialog');
}

async function pressDialogButton(page: Page, text: string): Promise<void> {
  // Searches inside the dialog only, so a button with the same text on the screen behind it is not
  // pressed.
  await dialog(page).getByRole('button', { name: text, exact: true }).click();
}

/** Moves the carousel to card i by its dot and waits for that card in the middle. */
async function showCard(page: Page, i: number, template: string): Promise<void> {
  // Dot numbers follow the order of the gallery, so i is an index into the list from freeFirst.
  await page.getByTestId(`carousel-dot-${i}`).click();
  await page.getByTestId('carousel-active').getByTestId(`template-card-${template}`).waitFor();
}

async function activeCardIs(page: Page, template: string): Promise<void> {
  await page.getByTestId('carousel-active').getByTestId(`template-card-${template}`).waitFor();
}

/** From Home through the main form into the gallery. */
async function openGalleryFromHome(page: Page, lang: Lang): Promise<void> {
  // Needs a stored name and consent, as seed leaves them; without consent a dialog comes up before
  // the gallery.
  await page.getByTestId('menuButton1').click();
  await page.getByTestId('create-cv').click();
  await page.getByText(TEXT[lang].gallery, { exact: true }).waitFor();
}

async function pdfPageText(page: Page): Promise<string> {
  // The selector asks for the data-text attribute too, so the wait ends once the page's text is
  // available, not when its empty frame appears.
  const first = page.locator('[data-testid="pdf-page-1"][data-text]');
  await first.waitFor();
  return (await first.getAttribute('data-text')) ?? '';
}

function outboxMessages(server: RunningServer): string[] {
  const dir = path.join(server.dataDir, 'outbox');
  // A missing directory simply means no mail yet, which lets waitFor go on polling.
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.eml'))
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'));
}

async function waitFor<T>(probe: () => T | undefined, what: string, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = probe();
    // Only undefined means "not yet": null, false or an empty string would end the wait as a
    // result. The probe runs before the clock is checked, so it is called at least once however
    // short the limit.
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`e2e: timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('from form to document', () => {
  const server = suiteServer();

  for (const [lang, locale, name, address] of [
    ['en', 'en-US', 'Ayşe Gül Öztürk', 'ayse.e2e@example.com'],
    ['tr', 'tr-TR', 'Şule İnci Işıkçı', 'sule.e2e@example.com'],
  ] as const) {
    it(`goes from a typed name to an e-mailed PDF (${lang})`, async () => {
      const t = TEXT[lang];
      const ctx = await context(locale);
      const page = await openApp(ctx, server);
      // This context is not seeded, so onboarding comes first and consent is asked for later, as
      // for a new user.
      await page.getByTestId('onboardingSkip').click();

      await page.getByTestId('menuButton1').click();
      await page.getByTestId('section-row-personalDetails').click();
      await page.getByPlaceholder(t.namePlaceholder).fill(name);
      await page.getByTestId('save').click();
      await page.getByTestId('create-cv').click();
      await pressDialogButton(page, t.consent);
      await page.getByText(t.gallery, { exact: true }).waitFor();

      // The server's list, free templates first, one dot per template.
      const expected = freeFirst(await serverTemplates(server, lang));
      // With only one kind of template, the check that free ones come first would prove nothing.
      assert.ok(expected.some((x) => !x.premium) && expected.some((x) => x.premium), 'the server lists free and premium templates');
      await activeCardIs(page, expected[0].template);
      assert.equal(await page.locator('[data-testid^="carousel-dot-"]').count(), expected.length);
      // Goes from the last card down to 0, with three templates 2, 1, 0, so each card is visited
      // and the first one is active again for the caption and the click below.
      for (let i = expected.length - 1; i >= 0; i--) await showCard(page, i, expected[i].template);
      const caption = await page.getByTestId('carousel-active').getByTestId(`template-card-${expected[0].template}`).innerText();
      // Capitals depend on the language: "i" becomes "İ" in Turkish and "I" in English.
      assert.equal(caption.trim(), expected[0].name.toLocaleUpperCase(lang));

      await page.getByTestId('carousel-active').click();
      await dialog(page).getByText(t.createTitle).waitFor();
      await pressDialogButton(page, t.createOk);

      await page.getByTestId('screen-PdfView').waitFor();
      assert.ok(await page.getByText('PDF', { exact: true }).first().isVisible());
      const text = await pdfPageText(page);
      assert.ok(squash(text).includes(squash(name)), `the first page shows the name, got: ${text.slice(0, 120)}`);

      await page.getByText(t.emailMe, { exact: true }).click();
      await page.getByTestId('email-input').fill(address);
      await page.getByRole('button', { name: t.send, exact: true }).click();
      await page.getByText(t.emailSent).waitFor();
      await page.getByTestId('screen-Home').waitFor();

      // Both language runs use the same server and outbox; each finds its own message by its
      // address.
      const mail = await waitFor(() => outboxMessages(server).find((m) => m.includes(address)), 'the e-mail in the outbox');
      // The dots of the address are escaped to match literally, and the m flag lets ^ match at the
      // start of any line in the message.
      assert.match(mail, new RegExp(`^To: .*${address.replace(/\./g, '\\.')}`, 'm'));
      assert.match(mail, /Content-Type: application\/pdf/i);
      assert.match(mail, /^JVBERi0/m, 'the attachment is a PDF');
      await ctx.close();
    });
  }

  it('unlocks premium templates after a share that reports success', async () => {
    const ctx = await context('en-US');
    await seed(ctx, 'Çağrı Yılmaz');
    const page = await openApp(ctx, server);
    await openGalleryFromHome(page, 'en');
    const list = freeFirst(await serverTemplates(server, 'en'));
    // Free templates come first, so this index equals their number: with three free ones the first
    // premium card is at 3.
    const premiumAt = list.findIndex((x) => x.premium);
    await showCard(page, premiumAt, list[premiumAt].template);
    const active = page.getByTestId('carousel-active');
    await active.getByTestId('template-dim').waitFor();

    await active.click();
    await dialog(page).getByText(TEXT.en.shareTitle).waitFor();
    // Set up before the button is pressed, because the new tab may open before the press has
    // returned.
    const popup = ctx.waitForEvent('page');
    await pressDialogButton(page, 'Twitter');
    const shareTab = await popup;
    assert.match(shareTab.url(), /^https:\/\/twitter\.com\/intent\/tweet\?/);
    await shareTab.close();

    // One share unlocks the whole gallery: the wait ends when no dimmed card is left, not just
    // when the current one clears.
    await page.getByTestId('template-dim').first().waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('template-dim').count(), 0);
    // The same click that led to the share dialog before now leads to the create dialog.
    await active.click();
    await dialog(page).getByText(TEXT.en.createTitle).waitFor();
    // Waits for one of the events, then looks for both in the list it returns.
    const events = (await waitForSentEvent(page, 'initiate_share_social')).map((e) => e.event);
    assert.ok(events.includes('open_share_social') && events.includes('initiate_share_social'));
    await ctx.close();
  });

  it('reports a failed creation and stays in the gallery', async () => {
    const ctx = await context('tr-TR');
    await seed(ctx, 'Gökçe Ünal');
    const page = await openApp(ctx, server);
    // A refusal of the server's own (a 5xx or no answer would offer to make the PDF on the device instead).
    await page.route('**/api/createcv/**', (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: '{"error":"render_failed"}' }),
    );
    // Nor can the device stand in (its files unreachable), so no offer comes first (offline.e2e.ts).
    await page.route('**/offline/**', (route) => route.fulfill({ status: 404, body: '' }));
    await openGalleryFromHome(page, 'tr');
    await page.getByTestId('carousel-active').click();
    await pressDialogButton(page, TEXT.tr.createOk);
    await dialog(page).getByText(TEXT.tr.errorTitle, { exact: true }).waitFor();
    await dialog(page).getByText(TEXT.tr.errorText, { exact: true }).waitFor();
    // A failure must leave the user where they were: the gallery is still there and no document
    // screen was opened.
    assert.ok(await page.getByTestId('screen-TemplateSelection').isVisible());
    assert.equal(await page.getByTestId('screen-PdfView').count(), 0);
    await ctx.close();
  });

  it('shows the last document again after a reload', async () => {
    const ctx = await context('en-US');
    await seed(ctx, 'Ömer Faruk Çelik');
    const page = await openApp(ctx, server);
    await openGalleryFromHome(page, 'en');
    await page.getByTestId('carousel-active').click();
    await pressDialogButton(page, TEXT.en.createOk);
    // Taken before the reload, as the text the reopened document must match in full.
    const before = await pdfPageText(page);

    await page.goto(new URL('/', page.url()).href);
    await page.getByTestId('screen-Home').waitFor();
    // Opens the document screen directly, without creating anything, so the PDF has to come from
    // what the app stored.
    await navigateApp(page, 'AppStack', { screen: 'PdfView' });
    const again = await pdfPageText(page);
    assert.equal(again, before);
    assert.ok(squash(again).includes(squash('Ömer Faruk Çelik')));
    await ctx.close();
  });
});

describe('the gallery without the server', () => {
  // Its own server, because this test stops it and tests sharing it would fail from then on.
  const server = suiteServer();

  it('keeps the stored templates and draws their cards when the server is gone', async () => {
    const ctx = await context('en-US');
    await seed(ctx, 'İpek Şahin');
    const page = await openApp(ctx, server);
    // The first visit, with the server running, is what fills the stored template list; the seed
    // leaves it empty.
    await openGalleryFromHome(page, 'en');
    // Has to be fetched before the server stops, since it is the reference for the checks
    // afterwards.
    const list = freeFirst(await serverTemplates(server, 'en'));
    await activeCardIs(page, list[0].template);

    await server.stop();
    // Leaving and entering the gallery again makes it open with the server gone, instead of
    // staying on cards already drawn.
    await goBack(page);
    await page.getByTestId('create-cv').click();
    await page.getByText(TEXT.en.gallery, { exact: true }).waitFor();
    // Once the overlay is gone the attempt to load is over, so the checks below see what the
    // gallery settled on.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await activeCardIs(page, list[0].template);
    assert.equal(await page.locator('[data-testid^="carousel-dot-"]').count(), list.length);
    await ctx.close();
  });
});
