// The application kit in the browser: a cover letter written in its editor,
// the CV created, its Word file and the letter downloaded, and both e-mailed
// with the CV, against the real server.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { simpleParser } from 'mailparser';
import type { Download, Page } from 'playwright-core';
import { readDocx } from '../server/src/docx/__fixtures__/readDocx.ts';
import { sectionsList } from '../mobile/src/state/defaultSections.ts';
import { newContext, openApp, seedStoredCopy, suiteServer, type RunningServer } from './lib/harness.ts';

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const NAME = 'Hannah Whitfield';
/**
 * Two paragraphs, typed with a blank line between them; the Word file is later expected to hold
 * the second as a paragraph of its own.
 */
const BODY = ['I am writing to apply for the Product Designer role at Acme.', 'Over nine years I have shipped products used by millions.'];

/**
 * Made once when the module loads, under a name unique to the run, so parallel runs don't
 * overwrite each other's downloads.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-letter-e2e-'));

/**
 * Takes the promise, not the download, because callers must start waiting before they click; a
 * wait begun afterwards could miss the event. The suggested name is returned as well, since the
 * tests check it.
 */
async function saved(download: Promise<Download>): Promise<{ name: string; file: string }> {
  const d = await download;
  const file = path.join(scratch, d.suggestedFilename());
  await d.saveAs(file);
  return { name: d.suggestedFilename(), file };
}

/**
 * `-` sends the text to standard output. Runs of whitespace become one space, so a sentence
 * wrapped over two lines is still found by `includes`. The `pdftotext` program has to be
 * installed, or the call throws.
 */
const pdfText = (file: string) => execFileSync('pdftotext', [file, '-']).toString('utf8').replace(/\s+/g, ' ');

/**
 * Polls the server's outbox folder, which may not exist yet, and returns the first mail whose raw
 * text holds the address. The address therefore has to be one that no other mail in this outbox
 * uses.
 */
async function outboxMail(server: RunningServer, address: string) {
  const dir = path.join(server.dataDir, 'outbox');
  const end = Date.now() + 15_000;
  for (;;) {
    const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.eml')) : [];
    for (const f of files) {
      const text = fs.readFileSync(path.join(dir, f), 'utf8');
      if (text.includes(address)) return simpleParser(text);
    }
    // Checked after a full pass over the folder, so the files are looked at once more before
    // giving up at 15 s.
    if (Date.now() > end) throw new Error('e2e: no e-mail in the outbox');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Expects the main form with its create button in view, and returns once the PDF screen is there,
 * which the download steps start from.
 */
async function createCv(page: Page): Promise<void> {
  await page.getByTestId('create-cv').click();
  await page.getByTestId('screen-TemplateSelection').waitFor();
  await page.getByTestId('carousel-active').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByTestId('screen-PdfView').waitFor();
}

describe('the cover letter and the Word file', () => {
  const server = suiteServer();

  it('writes a letter, downloads the Word file and the letter, and e-mails both with the CV', async () => {
    const ctx = await newContext('en-US');
    // No letter is seeded, so the greeting found in the editor is the app's own default. The start
    // in March 2021 and `stillWorking` become "Mar 2021 – Present" in the Word file.
    await seedStoredCopy(ctx, {
      authReducer: { onboardingDone: true, showRateUs: false, consent: true, userid: 'e2eletter1', hasShared: false },
      resumeReducer: {
        form: {
          personal: { name: NAME, email: 'hannah@example.com', phone: '+44 20 7946 0958' },
          jobs: { '1600000000000': { order: 0, position: 'Product Designer', company: 'Northwind Labs', start: '2021-03-01T00:00:00.000Z', stillWorking: true, defaultOpen: false } },
        },
        templates: [],
        sectionsList,
      },
    });
    const page = await openApp(ctx, server);
    await page.getByTestId('menuButton1').click();

    // The letter: a row below the sections, its own editor, kept on leaving.
    await page.getByTestId('letter-row').click();
    await page.getByTestId('letter-editor').waitFor();
    assert.equal(await page.getByTestId('field-greeting').inputValue(), 'Dear Hiring Manager,');
    await page.getByTestId('field-recipient').fill('Ms Jane Doe');
    await page.getByTestId('field-company').fill('Acme Ltd');
    await page.getByTestId('field-position').fill('Product Designer');
    await page.getByTestId('field-body').fill(BODY.join('\n\n'));
    await page.getByTestId('save').click();
    await page.getByTestId('letter-row').getByText('(written)').waitFor();

    await createCv(page);

    // The Word file: a download named after the person, that opens.
    const docxDownload = page.waitForEvent('download');
    await page.getByTestId('word-file').click();
    const docx = await saved(docxDownload);
    assert.equal(docx.name, 'Hannah-Whitfield-CV.docx');
    const facts = readDocx(fs.readFileSync(docx.file));
    // With `?.` a missing heading fails as undefined against the name, not as a TypeError.
    assert.equal(facts.paragraphs.find((p) => p.style === 'Heading1')?.text, NAME);
    assert.ok(facts.paragraphs.some((p) => p.text === 'Product Designer\tMar 2021 – Present'));

    // The letter's PDF on its own screen, then as PDF and as Word file.
    await page.getByTestId('cover-letter').click();
    await page.getByTestId('screen-LetterView').waitFor();
    // The selector asks for `data-text` itself, so the wait ends only when the page carries its
    // text, not when it merely exists.
    const shown = page.getByTestId('screen-LetterView').locator('[data-testid="pdf-page-1"][data-text]');
    await shown.waitFor();
    assert.ok(((await shown.getAttribute('data-text')) ?? '').replace(/\s+/g, ' ').includes('Acme Ltd'), 'the letter is shown');
    const letterPdfDownload = page.waitForEvent('download');
    await page.getByTestId('share-letter-pdf').click();
    const letterPdf = await saved(letterPdfDownload);
    assert.equal(letterPdf.name, 'Hannah-Whitfield-Cover-Letter.pdf');
    const text = pdfText(letterPdf.file);
    // Covers typed and generated parts alike: the subject line is built from the position, the
    // closing was never typed, and the name comes from the CV's personal details.
    for (const part of ['Ms Jane Doe', 'Acme Ltd', 'Application for Product Designer', 'Dear Hiring Manager,', ...BODY, 'Kind regards,', NAME]) {
      assert.ok(text.includes(part), `the letter holds "${part}"`);
    }
    const letterDocxDownload = page.waitForEvent('download');
    await page.getByTestId('share-letter-docx').click();
    const letterDocx = await saved(letterDocxDownload);
    assert.equal(letterDocx.name, 'Hannah-Whitfield-Cover-Letter.docx');
    assert.ok(readDocx(fs.readFileSync(letterDocx.file)).paragraphs.some((p) => p.text === BODY[1]));

    // Both e-mailed with the CV: the letter's switch is on, the Word file's is turned on.
    await page.goBack();
    await page.getByTestId('screen-PdfView').waitFor();
    await page.getByText('Send me via e-mail', { exact: true }).click();
    // Read before anything is clicked, to pin the defaults: letter on, Word file off. The click
    // below would otherwise turn off a switch that was already on.
    assert.equal(await page.getByRole('switch', { name: 'Attach the cover letter' }).isChecked(), true);
    assert.equal(await page.getByRole('switch', { name: 'Attach the Word file' }).isChecked(), false);
    await page.getByRole('switch', { name: 'Attach the Word file' }).click();
    const address = 'hr.letter@example.com';
    await page.getByTestId('email-input').fill(address);
    await page.getByTestId('send-email').click();
    await page.getByTestId('screen-Home').waitFor();

    const mail = await outboxMail(server, address);
    // The order counts as well as the content: CV as PDF, CV as Word file, then the letter, which
    // goes as a PDF only.
    assert.deepEqual(
      mail.attachments.map((a) => [a.filename, a.contentType]),
      [
        ['Hannah-Whitfield-CV.pdf', 'application/pdf'],
        ['Hannah-Whitfield-CV.docx', DOCX],
        ['Hannah-Whitfield-Cover-Letter.pdf', 'application/pdf'],
      ],
    );
    // A mail without a plain text part becomes an empty string, which fails the match with a
    // readable message.
    assert.match(mail.text ?? '', /attached as a PDF and as a Word file, with your cover letter/);
    await ctx.close();
  });
});
