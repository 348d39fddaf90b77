// What the hosted services receive from the web build: the analytics SDK's
// batches with the app's event and screen names, masked session recordings,
// and a crash report from a screen that throws, answered by a restartable
// error screen. The services are the local receivers the harness starts.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext } from 'playwright-core';
import { goBack, openMainForm, openSection, shot } from './lib/app.ts';
import { hostedReceiver, newContext, openApp, seedStoredCopy, suiteServer, waitForSentEvent, WIDER_SCREENS } from './lib/harness.ts';

// Without a concurrency option these tests run one after another. Both crash tests throw the same
// message, so running them together could let one find the other's report.
describe('the hosted services', () => {
  const server = suiteServer();

  it('sends the app events, screen views and user id in the SDK batches, and recordings without what the user typed', async () => {
    const ctx = await newContext('en-US');
    const page = await openApp(ctx, server);
    // The context is not seeded, so the app starts in the onboarding; skipping it is what produces
    // the onboarding_skip event expected below.
    await page.getByText('Skip', { exact: true }).click();
    await openMainForm(page);
    await openSection(page, 'personalDetails', 'personal-details');
    // Both words of this name are searched for in the recording later, so a change here must be
    // made there too.
    await page.getByTestId('field-name').fill('Zeynep Kalkavan');
    await page.getByTestId('save').click();
    await page.getByTestId('manage-sections').click();
    await page.getByTestId('screen-SectionsSettings').waitFor();
    await page.getByTestId('section-switch-certifications').click();
    // Two steps back: from the section settings to the main form, then to Home, where the layouts
    // button is.
    await goBack(page);
    await goBack(page);
    await page.getByRole('button', { name: 'CV Layouts' }).click();
    await page.getByTestId('screen-TemplateSelection').waitFor();

    const sent = await waitForSentEvent(page, '$screen', 4);
    const names = sent.map((e) => e.event);
    // Checks presence, not order. The message lists the names that did arrive.
    for (const event of ['onboarding_skip', 'add_section', '$identify']) assert.ok(names.includes(event), `${event} in ${names.join(', ')}`);
    // Each screen view becomes a triple of its three name properties, and all three must agree for
    // the view to count.
    const screens = sent.filter((e) => e.event === '$screen').map((e) => [e.properties.$screen_name, e.properties.screen_class, e.properties.screen_name]);
    for (const name of ['Home', 'Main Form', 'Personal Details', 'Section Settings', 'Templates']) {
      assert.ok(
        screens.some(([a, b, c]) => a === name && b === name && c === name),
        `a screen view "${name}" in ${JSON.stringify(screens)}`,
      );
    }
    assert.equal(sent.find((e) => e.event === 'add_section')?.properties.section_key, 'certifications');
    // The user id is the app's per-install token.
    assert.match(String(sent.find((e) => e.event === '$identify')?.properties.distinct_id), /^[0-9a-z]{10}$/);

    // The recording arrives, with every text and input masked: no CV content, not even the menu's labels.
    const receiver = await hostedReceiver();
    // A function rather than a list, because the receiver's events grow while the test waits and
    // must be filtered afresh each time.
    const snapshots = () => receiver.events.filter((e) => e.event === '$snapshot');
    // Returning undefined means keep waiting; at least two snapshot events are needed to go on.
    await receiver.waitFor(() => (snapshots().length > 1 ? true : undefined), 'recording');
    const recorded = snapshots();
    const replay = JSON.stringify(recorded);
    // Guards the check below: an empty recording would lack the private words as well and pass for
    // the wrong reason.
    assert.ok(replay.length > 1000, 'the recording holds the page');
    for (const text of ['Zeynep', 'Kalkavan', 'Main Menu', 'Templates']) assert.ok(!replay.includes(text), `"${text}" is masked in the recording`);
    await ctx.close();
  });

  // Prepares a context whose gallery will throw, without opening a page. The first template's name
  // is read from the server in the same language, so the fault matches a caption that is really
  // drawn. The caller opens the page and closes the context.
  async function crashingGallery(locale: 'en-US' | 'tr-TR'): Promise<{ ctx: BrowserContext; title: string }> {
    const list = (await (await fetch(`${server.url}/api/templates?locale=${locale.slice(0, 2)}`)).json()) as { name: string }[];
    const title = list[0].name;
    const ctx = await newContext(locale);
    await seedStoredCopy(ctx, { authReducer: { onboardingDone: true } });
    // A fault whenever the gallery draws its captions, in the tab's first page
    // only, so that the restart (a reload) opens a working app.
    await ctx.addInitScript((name) => {
      // Init scripts run in each frame. A frame of the same origin shares sessionStorage and could
      // use up the first count before the app's own page.
      if (window !== window.top) return;
      // sessionStorage outlives a reload within the tab: the first load counts 1 and gets the
      // fault, the reload counts 2 and returns early.
      const loads = Number(sessionStorage.getItem('loads') ?? '0') + 1;
      sessionStorage.setItem('loads', String(loads));
      if (loads > 1) return;
      const upper = String.prototype.toLocaleUpperCase;
      // eslint-disable-next-line no-extend-native -- the injected fault
      String.prototype.toLocaleUpperCase = function (this: string, ...args: [string?]) {
        // Other strings go through the saved original, so the rest of the app keeps working until
        // this caption is drawn.
        if (String(this) === name) throw new Error('e2e: the gallery failed to draw');
        return upper.apply(this, args);
      } as typeof upper;
    }, title);
    return { ctx, title };
  }

  it('reports a screen that throws to the crash reporter and offers a restart instead of a blank page', async () => {
    const receiver = await hostedReceiver();
    // Reports gathered so far are skipped by the slice below, so an older crash cannot satisfy
    // this test.
    const before = receiver.crashes.length;
    const { ctx } = await crashingGallery('en-US');
    const page = await openApp(ctx, server);
    await page.getByRole('button', { name: 'CV Layouts' }).click();
    await page.getByRole('heading', { name: 'Sorry' }).waitFor();
    await page.getByText('Something went terribly wrong.').waitFor();
    await shot(page, 'crash-screen-phone-en');

    const crash = await receiver.waitFor(() => receiver.crashes.slice(before).find((c) => JSON.stringify(c).includes('the gallery failed to draw')), 'crash event');
    assert.equal(crash.exception?.values?.at(-1)?.value, 'e2e: the gallery failed to draw');
    // The report must name one of the gallery's components. A missing React context becomes "{}",
    // which does not match.
    assert.match(JSON.stringify(crash.contexts?.react ?? {}), /TemplateSlide|TemplateSelection/);

    await page.getByRole('button', { name: 'Restart' }).click();
    // Either landing place is accepted after the restart; first keeps the locator to one element
    // if both are present.
    await page.getByRole('heading', { name: 'Main Menu' }).or(page.getByTestId('screen-TemplateSelection')).first().waitFor();
    assert.equal(await page.getByText('Something went terribly wrong.').count(), 0);
    await ctx.close();
  });

  it('shows the error screen in Turkish on every screen size', async () => {
    const { ctx } = await crashingGallery('tr-TR');
    const page = await openApp(ctx, server);
    await page.getByRole('button', { name: 'CV Taslakları' }).click();
    await page.getByRole('heading', { name: 'Üzgünüz' }).waitFor();
    await page.getByRole('button', { name: 'Yeniden başlat' }).waitFor();
    await shot(page, 'crash-screen-phone-tr');
    // The same crashed page is resized instead of reloaded, because a second load in this tab
    // would no longer throw.
    for (const [name, size] of WIDER_SCREENS) {
      await page.setViewportSize(size);
      await shot(page, `crash-screen-${name}-tr`);
    }
    await ctx.close();
  });
});
