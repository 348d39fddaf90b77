// A whole CV through the editors, the photo row and section settings, rendered
// by the real server; the photo across reloads; the list editors' edges.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import {
  closeBrowser,
  firstFreeTemplate,
  newContext,
  openApp,
  seedStoredCopy,
  sentEvents,
  startServer,
  waitForSentEvent,
  type RunningServer,
} from './lib/harness.ts';
import {
  addEntry,
  addTexts,
  goBack,
  openMainForm,
  openSection,
  saveEditor,
  sectionRow,
  sectionRowText,
  shot,
  storedForm,
  toggleSection,
} from './lib/app.ts';

/**
 * A fresh context per test, with onboarding and consent already settled, so the tests can start at
 * the main form. Separate storage also lets them run at the same time without seeing each other's
 * form or photo.
 */
async function context(): Promise<BrowserContext> {
  const ctx = await newContext('en-US');
  await seedStoredCopy(ctx, { authReducer: { onboardingDone: true, consent: true } });
  return ctx;
}

/**
 * A plain one-colour image. Another value of r gives another picture, which the replacement test
 * needs to get a changed image_hash.
 */
async function photoJpeg(r = 200): Promise<Buffer> {
  return sharp({ create: { width: 240, height: 300, channels: 3, background: { r, g: 80, b: 60 } } })
    .jpeg()
    .toBuffer();
}

async function uploadPhoto(page: Page, jpeg: Buffer): Promise<void> {
  // The wait is set up before the click and awaited later, since the chooser can open as soon as
  // the row, or the menu's button, is pressed.
  const chooser = page.waitForEvent('filechooser');
  await sectionRow(page, 'photo').click();
  const menu = page.getByTestId('image-picker-menu');
  // With a photo stored, a menu comes first.
  if (await menu.isVisible()) await menu.getByRole('button', { name: 'Upload a photo' }).click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  // With a photo already stored the row shows this text beforehand, so a caller replacing a photo
  // also waits for the new image_hash in the stored form.
  await page.getByText('Change photo').waitFor();
}

/** Names of the photo copies in the origin's private file system. */
async function photoCopies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    const names: string[] = [];
    // The prefix keeps out other files in the same directory; storedPdf reads the app's PDF from
    // this root as well.
    for await (const name of root.keys()) if (name.startsWith('photo-')) names.push(name);
    return names;
  });
}

/** Waits until the stored photo copies are exactly `expected`: deletes follow the form's change. */
async function photoCopiesAre(page: Page, expected: string[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const names = await photoCopies(page);
    // Compares length and membership, so the order in which the directory lists its files does not
    // matter. An empty expected list is met only when no copy is left.
    if (names.length === expected.length && expected.every((n) => names.includes(n))) return;
    // After ten seconds this assertion ends the loop: equal lists would have returned above, so it
    // throws and shows the difference between the two.
    if (Date.now() > deadline) assert.deepEqual(names, expected, 'stored photo copies');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Whether the thumbnail's image has loaded real pixels. */
async function thumbnailDrawn(page: Page): Promise<boolean> {
  // Answers for this moment and does not wait: no image element yet means false.
  const img = page.getByTestId('photo-thumbnail').locator('img');
  if ((await img.count()) === 0) return false;
  // Both tests are needed, because complete is also true for an image that failed to load; only
  // its naturalWidth of 0 tells the two apart.
  return img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0);
}

async function createdCount(page: Page): Promise<number> {
  return (await sentEvents(page)).filter((e) => e.event === 'create_cv').length;
}

async function createCv(page: Page, template: string): Promise<void> {
  // Counted before the creation and handed to the wait at the end, because a test that creates
  // twice may already have an earlier create_cv event on record.
  const before = await createdCount(page);
  await page.getByTestId('create-cv').click();
  await page.getByTestId('screen-TemplateSelection').waitFor();
  await page.getByTestId(`template-card-${template}`).click();
  await page.getByRole('button', { name: 'Create' }).click();
  await page.getByTestId('screen-PdfView').waitFor();
  await waitForSentEvent(page, 'create_cv', before);
}

/** The PDF the app stored, read from the origin's private file system. */
async function storedPdf(page: Page): Promise<string> {
  await page.waitForFunction(() => Boolean(JSON.parse(localStorage.getItem('root') ?? '{}').resumeReducer?.pdfUrl));
  const pdfUrl = await page.evaluate(() => String(JSON.parse(localStorage.getItem('root') ?? '{}').resumeReducer.pdfUrl));
  const base64 = await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle(name)).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let bin = '';
    // Converts 0x8000 (32,768) bytes at a time, since spreading a whole file into one call could
    // exceed the engine's argument limit. A file of 70,000 bytes takes three rounds, of 32,768,
    // 32,768 and 4,464 bytes.
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    // The bytes cross from the page to the test as base64 text, and are decoded again before the
    // file is written.
    return btoa(bin);
  }, pdfUrl.replace(/^opfs:\/+/, ''));
  // A new directory for each call, so a second PDF in the same test does not overwrite the first.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-cv-')), 'cv.pdf');
  fs.writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

/**
 * Needs the pdftotext program on the machine; the final "-" sends the text to standard output.
 * Runs of spaces and line breaks become one space, so "Store   Manager" in a wide layout still
 * matches "Store Manager".
 */
const pdfText = (file: string) => execFileSync('pdftotext', ['-layout', file, '-']).toString('utf8').replace(/\s+/g, ' ');
/**
 * Needs the pdfimages program. Its list opens with two heading lines, which slice(2) drops: three
 * lines of output mean one image, and the headings alone give 0.
 */
const pdfImageCount = (file: string) =>
  execFileSync('pdfimages', ['-list', file]).toString('utf8').trim().split('\n').slice(2).filter(Boolean).length;

// The tests run at the same time and share one server and one template, so whatever a test changes
// has to stay in its own browser context.
describe('the CV editors', { concurrency: true }, () => {
  let server: RunningServer;
  let freeTemplate: string;
  before(async () => {
    server = await startServer();
    freeTemplate = await firstFreeTemplate(server);
  });
  after(async () => {
    // The server is undefined if starting it failed; the optional call then lets the browser still
    // be closed.
    await server?.stop();
    await closeBrowser();
  });

  it('builds a whole CV into the PDF, and a section switched off leaves it but keeps its data', async () => {
    const ctx = await context();
    const page = await openApp(ctx, server);
    await openMainForm(page);

    await openSection(page, 'personalDetails', 'personal-details');
    await page.getByTestId('field-name').fill('Jordan Avery');
    await page.getByTestId('save').click();

    await openSection(page, 'experiences', 'screen-jobs');
    await addEntry(page, 0, { position: 'Store Manager', company: 'Maple Outfitters', companyLocation: 'Denver' });
    await page.getByTestId('entry-0').getByTestId('field-start-input').fill('2018-03-01');
    await page.getByTestId('entry-0').getByTestId('field-end-input').fill('2021-06-30');
    await addEntry(page, 1, { position: 'Regional Buyer', company: 'Harbor Goods' });
    const second = page.getByTestId('entry-1');
    await second.getByTestId('field-start-input').fill('2021-07-01');
    assert.equal(await second.getByTestId('field-end').count(), 1);
    // Ticking this takes the end date field out of the page, so the counts before and after show
    // that the tick is the cause.
    await second.getByTestId('field-stillWorking').click();
    assert.equal(await second.getByTestId('field-end').count(), 0, 'the end date is hidden while still working');
    assert.equal(await second.getByTestId('entry-title').innerText(), 'Regional Buyer');
    assert.equal(await second.getByTestId('entry-subtitle').innerText(), 'Harbor Goods');
    await shot(page, 'entry-editor');
    await saveEditor(page);
    assert.equal(await sectionRowText(page, 'experiences'), 'Experiences (2)');
    // The background write may land between two edits: wait for the one that holds the last.
    const stored = await storedForm(page, (f) => Object.values((f.jobs as Record<string, { stillWorking?: boolean }>) ?? {}).some((j) => j.stillWorking));
    // Jobs are stored as an object, not an array, hence Object.values.
    const jobs = Object.values(stored.jobs as Record<string, Record<string, unknown>>);
    // Each row is order, stillWorking and whether end is null. Order counts from 1, and the job
    // still held is stored with a null end, while the first keeps the date typed above.
    assert.deepEqual(
      jobs.map((j) => [j.order, j.stillWorking, j.end === null]),
      [
        [1, false, false],
        [2, true, true],
      ],
    );

    await openSection(page, 'education', 'screen-educations');
    await addEntry(page, 0, { university: 'Lakeside State University', department: 'Marketing', level: 'Bachelor' });
    await saveEditor(page);

    await openSection(page, 'languages', 'screen-languages');
    await addEntry(page, 0, { name: 'Spanish' });
    const slider = page.getByTestId('entry-0').getByTestId('field-level');
    const box = (await slider.boundingBox())!;
    // The level is set by the place of the click: two pixels inside the right edge, at half
    // height. For a box at x 100 and 300 wide that is x 398, which gives the highest step,
    // "Advanced".
    await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
    assert.equal(await page.getByTestId('level-caption').innerText(), 'Advanced');
    await saveEditor(page);

    await openSection(page, 'skills', 'screen-keywords');
    await addTexts(page, ['Visual merchandising', 'Inventory planning', 'Typing']);
    // Item 0 is the text added last: "Typing" goes here, as the check on the PDF text below
    // confirms, and the two earlier skills remain.
    await page.getByTestId('list-item-0').getByTestId('list-delete').click();
    await shot(page, 'list-editor');
    await saveEditor(page);
    assert.equal(await sectionRowText(page, 'skills'), 'Skills (2)');

    await openSection(page, 'hobbies', 'screen-hobbies');
    await addTexts(page, ['Trail running', 'Chess']);
    await saveEditor(page);

    // This section starts switched off and has no row, so it must be enabled in the settings
    // before its editor can be opened.
    assert.equal(await sectionRow(page, 'certifications').count(), 0);
    await page.getByTestId('manage-sections').click();
    await page.getByTestId('screen-SectionsSettings').waitFor();
    await page.getByTestId('section-switch-certifications').click();
    await shot(page, 'section-settings');
    await goBack(page);
    await openSection(page, 'certifications', 'screen-certificates');
    await addEntry(page, 0, { name: 'Retail Leadership Course', institution: 'Denver Trade Institute', year: '2019' });
    await saveEditor(page);

    await uploadPhoto(page, await photoJpeg());
    assert.ok(await thumbnailDrawn(page));
    await shot(page, 'main-form-photo');

    await createCv(page, freeTemplate);
    const first = await storedPdf(page);
    // Lower case on both sides, so a template that prints names or headings in capitals still
    // matches.
    const text = pdfText(first).toLowerCase();
    for (const expected of [
      'Jordan Avery',
      'Store Manager',
      'Maple Outfitters',
      'Regional Buyer',
      'Harbor Goods',
      'Lakeside State University',
      'Marketing',
      'Spanish',
      'Advanced',
      'Visual merchandising',
      'Inventory planning',
      'Trail running',
      'Chess',
      'Retail Leadership Course',
    ]) {
      assert.ok(text.includes(expected.toLowerCase()), `the PDF holds "${expected}"`);
    }
    assert.ok(!text.includes('typing'), 'a deleted skill is not in the PDF');
    assert.ok(pdfImageCount(first) >= 1, 'the PDF holds the photo');

    await goBack(page);
    // Each step back is confirmed by its screen before the next, so the second does not act while
    // the first is still under way.
    await page.getByTestId('screen-TemplateSelection').waitFor();
    await goBack(page);
    await page.getByTestId('main-form').waitFor();
    // Only the switch changes here; the two jobs are not touched, and the end of the test depends
    // on that.
    await toggleSection(page, 'experiences');
    assert.equal(await sectionRow(page, 'experiences').count(), 0);
    await createCv(page, freeTemplate);
    const without = pdfText(await storedPdf(page)).toLowerCase();
    // The name must still be found, otherwise an empty or unreadable PDF would pass the check that
    // the jobs are absent.
    assert.ok(without.includes('jordan avery'));
    assert.ok(!without.includes('store manager') && !without.includes('harbor goods'), 'no experiences in the PDF');

    await goBack(page);
    await goBack(page);
    await page.getByTestId('main-form').waitFor();
    await toggleSection(page, 'experiences');
    // The count is back at 2 without anything typed again, so switching the section off had only
    // hidden its entries.
    assert.equal(await sectionRowText(page, 'experiences'), 'Experiences (2)');
    await ctx.close();
  });

  it('shows the stored photo after a reload, and a remove clears it for good', async () => {
    const ctx = await context();
    const page = await openApp(ctx, server);
    await openMainForm(page);
    assert.equal(await sectionRowText(page, 'photo'), 'Photo - Upload a photo');
    assert.equal(await page.getByTestId('photo-thumbnail').count(), 0);

    await uploadPhoto(page, await photoJpeg());
    // The form is written in the background, so the test waits for a hash to appear in the stored
    // copy instead of reading it once.
    const form = await storedForm(page, (f) => typeof f.image_hash === 'string');
    assert.match(String(form.image_hash), /\w+/);
    assert.match((form.imageThumbnail as { uri: string }).uri, /^opfs:/);
    // The file name without its scheme, in the form photoCopies lists it.
    const firstCopy = (form.imageThumbnail as { uri: string }).uri.replace(/^opfs:\/+/, '');
    await photoCopiesAre(page, [firstCopy]);

    // A full page load drops everything held in memory, so the photo shown next must come from
    // storage.
    await page.goto(new URL('/', page.url()).href);
    await openMainForm(page);
    assert.equal(await sectionRowText(page, 'photo'), 'Change photo');
    // Polls until pixels are there, where thumbnailDrawn would answer at once and could run before
    // the image has loaded.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="photo-thumbnail"] img');
      return Boolean(img && img.complete && img.naturalWidth > 0);
    });
    await shot(page, 'photo-row-after-reload');

    // A new pick replaces both photo fields.
    await uploadPhoto(page, await photoJpeg(40));
    // Waits for a hash other than the first one; waiting for just any string would be satisfied by
    // the old photo's.
    const replaced = await storedForm(page, (f) => f.image_hash !== form.image_hash);
    assert.notDeepEqual(replaced.imageThumbnail, form.imageThumbnail);
    assert.ok(await thumbnailDrawn(page));
    // The replaced copy is gone; only the shown one is kept.
    const secondCopy = (replaced.imageThumbnail as { uri: string }).uri.replace(/^opfs:\/+/, '');
    await photoCopiesAre(page, [secondCopy]);

    await sectionRow(page, 'photo').click();
    await page.getByTestId('image-picker-menu').waitFor();
    await shot(page, 'photo-menu');
    await page.getByTestId('image-picker-menu').getByRole('button', { name: 'Remove Photo...' }).click();
    assert.equal(await sectionRowText(page, 'photo'), 'Photo - Upload a photo');
    assert.equal(await page.getByTestId('photo-thumbnail').count(), 0);
    // Removing writes null to both fields, and the stored copy of the picture has to go as well,
    // so the expected list below is empty.
    const removed = await storedForm(page, (f) => f.image_hash === null);
    assert.equal(removed.imageThumbnail, null);
    await photoCopiesAre(page, []);

    // A second load shows that the removal itself was stored, not merely displayed.
    await page.goto(new URL('/', page.url()).href);
    await openMainForm(page);
    assert.equal(await sectionRowText(page, 'photo'), 'Photo - Upload a photo');
    assert.equal(await page.getByTestId('photo-thumbnail').count(), 0);
    await ctx.close();
  });

  it('keeps list texts as typed, ignores blanks, and counts an emptied list as (0)', async () => {
    const ctx = await context();
    const page = await openApp(ctx, server);
    await openMainForm(page);
    assert.equal(await sectionRowText(page, 'hobbies'), 'Hobbies');

    await openSection(page, 'hobbies', 'screen-hobbies');
    const input = page.getByTestId('field-newItem');
    // Blanks count as input for the button's label, which reads "Add", but neither the plus nor
    // the button turns them into an item.
    await input.fill('   ');
    assert.equal(await page.getByTestId('editor-add').innerText(), 'Add');
    await page.getByTestId('list-plus').click();
    await page.getByTestId('editor-add').click();
    assert.equal(await page.getByTestId(/^list-item-/).count(), 0);
    assert.equal(await input.inputValue(), '   ', 'the blanks stay in the input');

    // The same text twice is kept as two items; duplicates are not merged when added.
    await addTexts(page, ['Chess', 'Chess']);
    assert.equal(await page.getByTestId(/^list-item-/).count(), 2);
    // Deleting goes by text and not by position: pressing delete on item 1 also removes item 0, so
    // the count drops from 2 to 0.
    await page.getByTestId('list-item-1').getByTestId('list-delete').click();
    assert.equal(await page.getByTestId(/^list-item-/).count(), 0, 'one delete removes both');
    // With no text waiting to be added the same button reads "Save", not "Add".
    assert.equal(await page.getByTestId('editor-save').innerText(), 'Save');
    await saveEditor(page);
    // An emptied list is stored as an empty array and shows "(0)", while the untouched list at the
    // start of the test had no number.
    assert.equal(await sectionRowText(page, 'hobbies'), 'Hobbies (0)');
    const form = await storedForm(page, (f) => Array.isArray(f.hobbies));
    assert.deepEqual(form.hobbies, []);

    // An entry added and never edited reaches nothing.
    await openSection(page, 'experiences', 'screen-jobs');
    await page.getByTestId('entry-add').click();
    await saveEditor(page);
    // No "(1)" here: the untouched entry is not counted, and the row looks as it did before the
    // editor was opened.
    assert.equal(await sectionRowText(page, 'experiences'), 'Experiences');
    await ctx.close();
  });
});
