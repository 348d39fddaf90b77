/*
 * Renders the sample CVs through the service with each registered template and reads the finished
 * PDFs back for text, fonts, title and image count. Expected text comes from the same render model
 * builder the server uses, so these tests check what the templates do with a model, not whether
 * the model is right. Text is compared with whitespace removed on both sides. The remaining tests
 * cover hidden sections, markup characters in user input and refused template ids.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { cvPayloadSchema, type CvPayload, type Locale } from '@tovira/contract';
import { photoHash, renderServiceForTests } from './__fixtures__/renderService.ts';
import { FONT_PDF_NAMES } from './fonts.ts';
import { buildRenderModel, TEMPLATES } from '@tovira/render-model';
import { readPdf } from './pdf.ts';
import { SAMPLE_CV } from './samples.ts';

const service = renderServiceForTests();

// Text order is checked without whitespace: line wraps and letter-spacing split words.
const squash = (s: string) => s.replace(/\s+/g, '');

/** The fields of the payload in reading order, grouped by section; the first of a group is its heading. */
function expectedGroups(p: CvPayload): { ordered: string[][]; anywhere: string[]; heads: string[][] } {
  const m = buildRenderModel(cvPayloadSchema.parse(p), true);
  // Some designs set the name or position in capitals.
  const heads = [[m.name, m.nameUpper], [m.position, m.positionUpper]];
  const ordered: string[][] = [m.summary.map((l) => l.text)];
  // Contacts, details, entry dates and meta may sit in a side column or beside a title, so only
  // their presence is checked.
  const anywhere = [...m.contacts, ...m.details].map((c) => c.value);
  for (const s of m.sections) {
    if (s.kind === 'entries') {
      // Empty optional fields are dropped, as an empty needle would match anywhere and prove
      // nothing.
      ordered.push(s.items.flatMap((e) => [e.title, e.subtitle, ...e.detail.map((l) => l.text)]).filter(Boolean));
      anywhere.push(...s.items.flatMap((e) => [e.meta, e.date]).filter(Boolean));
    } else if (s.kind === 'languages') ordered.push(s.items.flatMap((l) => [l.name, l.level]));
    else ordered.push(s.items);
  }
  return { ordered, anywhere, heads };
}

function assertInOrder(text: string, needles: string[], what: string) {
  let from = 0;
  for (const n of needles) {
    const at = text.indexOf(squash(n), from);
    assert.ok(at >= 0, `${what}: "${n}" missing or out of order`);
    // The search resumes after the match, so a repeated value must appear again. In "Abcb", the
    // needles "Ab" and "b" match at 0 and 3.
    from = at + squash(n).length;
  }
}

/**
 * An embedded subset font has six capitals and a plus before its name, as in "ABCDEF+Name"; they
 * are cut off before the stems are compared.
 */
const bundled = (font: string) => FONT_PDF_NAMES.some((stem) => font.replace(/^[A-Z]{6}\+/, '').startsWith(stem));

test('every template typesets every field of a full CV, in order, in both languages, with bundled fonts only', async () => {
  const jobs = TEMPLATES.flatMap((t) =>
    (['en', 'tr'] as Locale[]).map(async (locale) => {
      const payload = { ...SAMPLE_CV[locale], image_hash: photoHash };
      const pdf = await service.render(t.id, cvPayloadSchema.parse(payload));
      return { t, locale, payload, facts: await readPdf(pdf) };
    }),
  );
  for (const { t, locale, payload, facts } of await Promise.all(jobs)) {
    const what = `${t.id}/${locale}`;
    const text = squash(facts.pages.join(' '));
    const { ordered, anywhere, heads } = expectedGroups(payload);
    // One spelling of each pair is enough, plain or in capitals.
    for (const alt of heads) assert.ok(alt.some((a) => text.includes(squash(a))), `${what}: "${alt[0]}" missing`);
    // Each group is searched from the start of the text, so sections may come in any order while
    // the fields within one may not.
    for (const group of ordered) assertInOrder(text, group, what);
    for (const field of anywhere) assert.ok(text.includes(squash(field)), `${what}: "${field}" missing`);
    // A font without one of these glyphs, or a broken text mapping, would lose the letter here.
    if (locale === 'tr') for (const ch of 'ĞğİıŞşÇçÖöÜü') assert.ok(text.includes(ch), `${what}: letter ${ch} lost`);
    assert.ok(facts.fonts.length > 0 && facts.fonts.every(bundled), `${what}: unexpected fonts ${facts.fonts.join(', ')}`);
    assert.equal(facts.title, payload.personal?.name, `${what}: title`);
    assert.ok(facts.images >= 1, `${what}: photo missing`);
  }
});

test('switched-off sections are left out; an unknown photo hash renders without a photo', async () => {
  // The hash has the length of a SHA-256 in hex but belongs to no stored photo, so the render must
  // succeed with zero images.
  const payload: CvPayload = {
    ...SAMPLE_CV.en,
    image_hash: 'f'.repeat(64),
    active_sections: ['personal', 'jobs', 'educations', 'languages', 'keywords', 'certificates'],
  };
  const all = await Promise.all(TEMPLATES.map(async (t) => ({ t, facts: await readPdf(await service.render(t.id, cvPayloadSchema.parse(payload))) })));
  for (const { t, facts } of all) {
    const text = squash(facts.pages.join(' '));
    assert.ok(text.includes(squash('Northwind Labs')), `${t.id}: jobs kept`);
    for (const gone of ['Film photography', 'Daniel Hughes', 'References', 'Hobbies']) {
      // Compared in lower case, so a heading set in capitals is found too.
      assert.ok(!text.toLowerCase().includes(squash(gone).toLowerCase()), `${t.id}: "${gone}" should be absent`);
    }
    assert.equal(facts.images, 0, `${t.id}: no photo expected`);
  }
});

test('user text is data, never markup', async () => {
  // Holds characters that mean something in Typst: code, emphasis, math, labels, references, raw
  // text, closing brackets, a comment and a backslash. Any of them taken as markup would change
  // the text or fail the compile.
  const evil = '#set page(fill: red) *bold* $x$ <lbl> @ref `raw` ] ) } // \\';
  const pdf = await service.render('classic', cvPayloadSchema.parse({ personal: { name: evil, summary: evil } }));
  const facts = await readPdf(pdf);
  assert.ok(squash(facts.pages.join(' ')).includes(squash(evil)));
});

test('an unknown template is a 404 and never reaches the file system', async () => {
  // Besides path traversal, the list has "lib", a bare name that is no template, and two names
  // that a lookup in a plain object would find on its prototype.
  for (const id of ['nope', '../lib', 'lib', '../../etc/passwd', '__proto__', 'constructor']) {
    await assert.rejects(service.render(id, cvPayloadSchema.parse({})), { statusCode: 404, code: 'unknown_template' }, id);
  }
});
