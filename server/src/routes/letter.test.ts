/*
 * Renders cover letters through the HTTP route and reads the finished PDF or Word file back to
 * compare its text with what was typed. Expected text is built with the same letter model that the
 * renderer's package offers, then both sides are stripped of whitespace, so line breaks and page
 * layout cannot affect the comparison. Further tests cover the defaults of a blank letter, markup
 * typed by a user, paper sizes and the error code of each refusal. One app with several render
 * workers serves them all.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { cvPayloadSchema, letterSchema, type Letter, type Locale } from '@tovira/contract';
import { buildLetterModel, TEMPLATES } from '@tovira/render-model';
import { buildTestApp } from '../__fixtures__/testApp.ts';
import { readDocx } from '../docx/__fixtures__/readDocx.ts';
import { readPdf } from '../render/pdf.ts';
import { SAMPLE_CV } from '../render/samples.ts';

const LANGS: Locale[] = ['en', 'tr'];
/**
 * The paragraphs are cycled to build letters of any length. The Turkish ones bring letters such as
 * ş, ğ and ı, which have to survive the way into the file and back.
 */
const PARAGRAPHS = {
  en: [
    'I am writing to apply for the Senior Product Designer role at Acme, which I saw on your careers page last week.',
    'For nine years I have shaped mobile and web products from first sketch to launch, most recently a booking app used by two million travellers.',
    'At Northwind Labs I built the design system that four product teams now share, and I mentor three junior designers.',
    'Your focus on accessible, well-researched products is exactly the kind of work I want to do next.',
  ],
  tr: [
    'Şirketinizin kariyer sayfasında gördüğüm Kıdemli Yazılım Mühendisi pozisyonu için başvurmak istiyorum.',
    'Dokuz yıldır ölçeklenebilir web ve mobil uygulamalar geliştiriyorum; çağrı merkezi ve kimlik doğrulama projelerinde uzmanlaştım.',
    'Çevik ekiplerde çalışmayı, genç geliştiricilere rehberlik etmeyi ve güvenilir çözümler üretmeyi seviyorum.',
    'Ekibinize katkı sağlayabileceğime inanıyor, görüşme fırsatı için şimdiden teşekkür ediyorum.',
  ],
};

/** `n` paragraphs, or exactly `chars` characters in as many as that takes. */
function body(lang: Locale, n: number, chars?: number): string {
  const ps = PARAGRAPHS[lang];
  // The index wraps around: with four paragraphs, n = 8 gives each of them twice.
  if (chars === undefined) return Array.from({ length: n }, (_, i) => ps[i % ps.length]).join('\n\n');
  // Adds paragraphs until the text is long enough, then cuts it to chars - 1 and ends it with a
  // full stop, which makes the length exact. A blank line comes before every sixth paragraph after
  // the first and a space before the others. A text of 498 characters ends before the first such
  // break and so stays a single paragraph.
  let out = '';
  for (let i = 0; out.length < chars; i++) {
    // Paragraphs of some 800 characters, as a long letter has.
    out += (i === 0 ? '' : i % 6 === 0 ? '\n\n' : ' ') + ps[i % ps.length];
  }
  return `${out.slice(0, chars - 1)}.`;
}

/**
 * The date is in seconds, hence the division by 1000. Months count from 0 in Date.UTC, so 11 is
 * December and the letter is dated 24 December 2026.
 */
const letterFor = (lang: Locale, text: string): Letter => ({
  recipient: lang === 'tr' ? 'Sayın Elif Demir' : 'Ms Jane Doe',
  company: 'Acme Ltd',
  address: '1 High Street\nLondon EC1A 1AA',
  position: lang === 'tr' ? 'Kıdemli Yazılım Mühendisi' : 'Senior Product Designer',
  date: Date.UTC(2026, 11, 24) / 1000,
  body: text,
});

let app: FastifyInstance;
before(async (t) => {
  app = await buildTestApp(t, { renderWorkers: 4 });
});

/**
 * The template may carry a query of its own, as the refusal cases do with "classic?paper=a5".
 */
const createLetter = (template: string, body: unknown, query = '') =>
  app.inject({ method: 'POST', url: `/api/createletter/${template}${query}`, payload: body as object });

/**
 * Text read from a PDF breaks where the lines were set, not where the user typed spaces, so
 * whitespace is dropped from both sides before comparing.
 */
const squash = (s: string) => s.replace(/\s+/g, '');

/** The letter's own text, in order, as the model sets it. */
function letterText(lang: Locale, letter: Letter): string {
  const L = buildLetterModel(cvPayloadSchema.parse(SAMPLE_CV[lang]), letterSchema.parse(letter), false).letter;
  // The order matters: the test compares this as one unbroken string, from the date down to the
  // signature.
  return [L.date, ...L.to, L.subject, L.greeting, ...L.paragraphs.flat(), L.closing, L.signature].join(' ');
}

describe('POST /api/createletter/:template', () => {
  it('sets every template in both languages, on one page where it fits and two at most, with exactly the text typed', async () => {
    // Every template meets every language and four lengths. In the largest case, 40 × 498
    // characters and 39 breaks of 2 make 19,998, just under the cap of 20,000. It is accepted, so
    // the blank lines between paragraphs do not count toward the 40 lines.
    const cases = TEMPLATES.flatMap((t) =>
      LANGS.flatMap((lang) => [
        { t: t.id, lang, kind: 'empty', text: '', pages: 1 },
        { t: t.id, lang, kind: '8 paragraphs', text: body(lang, 8), pages: 1 },
        { t: t.id, lang, kind: '20,000 characters', text: body(lang, 0, 20_000), pages: 2 },
        // The worst shape the caps allow: 40 paragraphs of some 500 characters (19,998 in all).
        { t: t.id, lang, kind: '40 lines at the cap', text: Array.from({ length: 40 }, () => body(lang, 0, 498)).join('\n\n'), pages: 2 },
      ]),
    );
    // All letters are requested at once and checked afterwards. A failed answer is not read as a
    // PDF, so the loop below can report it with its case and the start of the error body.
    const results = await Promise.all(
      cases.map(async (c) => {
        const letter = letterFor(c.lang, c.text);
        const res = await createLetter(c.t, { ...SAMPLE_CV[c.lang], letter });
        return { c, letter, res, facts: res.statusCode === 200 ? await readPdf(res.rawPayload) : undefined };
      }),
    );
    for (const { c, letter, res, facts } of results) {
      const what = `${c.t}/${c.lang}/${c.kind}`;
      assert.equal(res.statusCode, 200, `${what}: ${res.body.slice(0, 200)}`);
      assert.ok(facts);
      assert.equal(facts.pages.length, c.pages, `${what}: pages`);
      const text = squash(facts.pages.join(' '));
      const name = SAMPLE_CV[c.lang].personal?.name as string;
      // A template may set the name in capitals. The capitals depend on the language: in Turkish,
      // i becomes İ and not I.
      assert.ok(text.includes(squash(name)) || text.includes(squash(name.toLocaleUpperCase(c.lang))), `${what}: sender's name`);
      assert.ok(text.includes(squash(SAMPLE_CV[c.lang].personal?.email as string)), `${what}: sender's e-mail`);
      const expected = squash(letterText(c.lang, letter));
      // Sender details come before the letter, so its start is found by its first 12 characters,
      // which belong to the date.
      const from = text.indexOf(expected.slice(0, 12));
      assert.ok(from >= 0, `${what}: the date starts the letter`);
      // The slice runs to the end of the document, so text added after the signature would fail as
      // surely as a missing word.
      assert.equal(text.slice(from), expected, `${what}: the letter's text, exactly`);
      assert.equal(facts.title, `${name} – ${c.lang === 'tr' ? 'Ön Yazı' : 'Cover Letter'}`, `${what}: title`);
    }
  });

  it('takes the defaults of a letter left blank, and user text is data', async () => {
    // Full of characters that typesetting languages treat as commands, with unbalanced brackets
    // and one backslash at the very end. All of it has to be printed as typed.
    const evil = '#set page(fill: red) *bold* $x$ <lbl> @ref `raw` ] ) } // \\';
    const res = await createLetter('classic', { ...SAMPLE_CV.tr, letter: { body: evil } });
    assert.equal(res.statusCode, 200);
    // The Turkish name appears in plain ASCII letters in the file name, and "Cover-Letter" stays
    // English although the document itself is Turkish.
    assert.equal(res.headers['content-disposition'], 'inline; filename="Ayse-Gul-Yildirim-Cover-Letter.pdf"');
    const text = squash((await readPdf(res.rawPayload)).pages.join(' '));
    assert.ok(text.includes(squash('Sayın Yetkili,')) && text.includes(squash('Saygılarımla,')), 'Turkish greeting and closing');
    assert.ok(text.includes(squash(evil)), 'markup kept as text');
    const d = new Date();
    const months = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'];
    assert.ok(text.includes(squash(`${d.getUTCDate()} ${months[d.getUTCMonth()]} ${d.getUTCFullYear()}`)), 'today by default');

    // An empty record is enough to ask for a letter; leaving the field out altogether is refused,
    // as the last test shows.
    const en = await createLetter('modern', { ...SAMPLE_CV.en, letter: {} });
    const enText = squash((await readPdf(en.rawPayload)).pages.join(' '));
    assert.ok(enText.includes(squash('Dear Hiring Manager,')) && enText.includes(squash('Kind regards,')));
    // The sender's contact details are links, as on the CV.
    for (const t of TEMPLATES) {
      const pdf = await createLetter(t.id, { ...SAMPLE_CV.en, letter: {} });
      // latin1 turns each byte into one character, so a binary PDF can be searched with a pattern.
      assert.match(pdf.rawPayload.toString('latin1'), /\/URI \(mailto:emily\.carter@example\.com\)/, `${t.id}: e-mail link`);
    }
  });

  it('gives the letter as a Word file with ?format=docx, and Letter paper', async () => {
    const letter = letterFor('en', body('en', 3));
    const res = await createLetter('elegant', { ...SAMPLE_CV.en, letter }, '?format=docx&paper=letter');
    assert.equal(res.statusCode, 200, res.body.slice(0, 200));
    assert.equal(res.headers['content-disposition'], 'attachment; filename="Emily-Carter-Cover-Letter.docx"');
    const facts = readDocx(res.rawPayload);
    // Word measures pages in twentieths of a point: 12240 / 20 = 612 and 15840 / 20 = 792, the
    // same size that the PDF below has to show in points.
    assert.deepEqual(facts.page, { width: 12240, height: 15840 });
    assert.equal(facts.paragraphs.find((p) => p.style === 'Heading1')?.text, 'Emily Carter');
    assert.equal(facts.lang, 'en-GB');
    const all = facts.paragraphs.map((p) => p.text).join(' ');
    // Cuts off the sender's details ahead of the date. If the date were missing, indexOf would
    // give -1, leaving just the last character, and the comparison would fail.
    assert.equal(squash(all.slice(all.indexOf('24 December'))), squash(letterText('en', letter)));
    assert.ok(facts.paragraphs.flatMap((p) => p.links).some((l) => l.target === 'mailto:emily.carter@example.com'));

    const pdf = await createLetter('elegant', { ...SAMPLE_CV.en, letter }, '?paper=letter');
    const page = pdf.rawPayload.toString('latin1').match(/\/MediaBox\s*\[\s*0\s+0\s+([\d.]+)\s+([\d.]+)/);
    // Without a match both numbers become NaN, so a missing page size fails here too.
    assert.deepEqual([Math.round(Number(page?.[1])), Math.round(Number(page?.[2]))], [612, 792]);
  });

  it('refuses bad input with a clear code, before any render', async () => {
    const good = { ...SAMPLE_CV.en, letter: letterFor('en', 'Hello') };
    // Label, template with an optional query, payload, status, error code and any further fields
    // the answer has to carry. Each payload breaks one rule: 41 short lines make 204 characters,
    // far below the text cap, so the line cap has to answer. The last case keeps a valid letter
    // but gives the CV 19,000 + 14,000 characters, which shows that the CV's own caps apply here
    // as well.
    const cases: [string, string, unknown, number, string, Record<string, unknown>?][] = [
      ['unknown template', 'nope', good, 404, 'unknown_template'],
      ['bad format', 'classic?format=odt', good, 400, 'bad_format'],
      ['bad paper', 'classic?paper=a5', good, 400, 'bad_paper'],
      ['no letter', 'classic', SAMPLE_CV.en, 400, 'invalid_request'],
      ['letter not a record', 'classic', { ...SAMPLE_CV.en, letter: 'Dear…' }, 400, 'invalid_request'],
      ['body not a text', 'classic', { ...good, letter: { body: 42 } }, 400, 'invalid_request'],
      ['body past 20,000 characters', 'classic', { ...good, letter: { body: 'a'.repeat(20_001) } }, 413, 'letter_text_limit', { limit: 20_000, found: 20_001 }],
      ['the same as a Word file', 'classic?format=docx', { ...good, letter: { body: 'a'.repeat(25_000) } }, 413, 'letter_text_limit'],
      ['past 40 lines', 'classic', { ...good, letter: { body: Array(41).fill('line').join('\n') } }, 422, 'letter_line_limit', { limit: 40, found: 41 }],
      ['CV past its caps', 'classic', { ...good, personal: { summary: 'x'.repeat(19_000), address: 'y'.repeat(14_000) } }, 413, 'cv_text_limit'],
    ];
    for (const [what, template, payload, status, code, extra] of cases) {
      const res = await createLetter(template, payload);
      assert.equal(res.statusCode, status, what);
      const answer = res.json() as Record<string, unknown>;
      assert.equal(answer.error, code, what);
      // Where a case lists them, the limit and the amount found are compared too, for example 40
      // and 41 for the lines.
      for (const [k, v] of Object.entries(extra ?? {})) assert.equal(answer[k], v, `${what}: ${k}`);
    }
  });
});
