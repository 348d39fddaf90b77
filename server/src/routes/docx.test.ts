/*
 * Posts CVs to the createdocx route of an in-process app and reads the returned Word files back
 * into facts, which are checked against a render model built separately from the same payload. One
 * app, made in the file-level before hook with a single render worker, serves both suites. checkCv
 * holds the structural checks, and expectedOrder gives it the values in the order the text must
 * show them. The second suite sends three files through LibreOffice and pdftotext, so that an
 * independent reader has to find the same content; it is skipped where soffice is not found.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { cvPayloadSchema, type CvPayload, type Locale } from '@tovira/contract';
import { buildRenderModel, TEMPLATES, type RenderModel } from '@tovira/render-model';
import { buildTestApp } from '../__fixtures__/testApp.ts';
import { readDocx, type DocxFacts } from '../docx/__fixtures__/readDocx.ts';
import { lookFor } from '../docx/looks.ts';
import { demandingCv } from '../render/__fixtures__/demandingCv.ts';
import { SAMPLE_CV } from '../render/samples.ts';

/**
 * execFile takes its arguments as an array and starts no shell; the promise rejects on a non-zero
 * exit, so a failed conversion fails the test by itself.
 */
const run = promisify(execFile);
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const LANGS: Locale[] = ['en', 'tr'];
// Short (a name and a job), normal, long (12 jobs, a 60-letter address).
const SIZES = { short: 1, normal: 4, long: 12 } as const;

let app: FastifyInstance;
before(async (t) => {
  app = await buildTestApp(t, { renderWorkers: 1 });
});

/**
 * The template goes into the URL unescaped, which lets the refusal cases put an encoded path or a
 * whole query string in it. A separate query has to bring its own question mark.
 */
const createDocx = (template: string, body: unknown, query = '') =>
  app.inject({ method: 'POST', url: `/api/createdocx/${template}${query}`, payload: body as object });

/** Every typed value in reading order: the header, then each section's entries. */
function expectedOrder(m: RenderModel): string[] {
  const out = [m.name, m.position, ...m.contacts.map((c) => c.value), ...m.summary.map((l) => l.text), ...m.details.map((d) => d.value)];
  for (const s of m.sections) {
    // The date comes second because it stands on the title's line, ahead of the subtitle.
    if (s.kind === 'entries') out.push(...s.items.flatMap((e) => [e.title, e.date, e.subtitle, e.meta, ...e.detail.map((l) => l.text)]));
    else if (s.kind === 'languages') out.push(...s.items.flatMap((l) => [l.name, l.level]));
    else out.push(...s.items);
  }
  // Empty values are dropped: indexOf finds an empty string at any position, so they would check
  // nothing.
  return out.filter(Boolean);
}

/**
 * Compares the facts of one Word file with the model it has to show. The what text opens the
 * messages, since a failure inside the nested loops would otherwise not tell which template,
 * language and size it came from.
 */
function checkCv(what: string, facts: DocxFacts, m: RenderModel, template: string) {
  const caps = lookFor(template).capsHeadings;
  const ps = facts.paragraphs;
  assert.deepEqual(facts.outOfFlow, [], `${what}: one column, nothing in tables, text boxes, headers or footers`);
  // Comparing the whole list also rules out a second Heading 1. A CV without a name shows the
  // model's title there.
  assert.deepEqual(ps.filter((p) => p.style === 'Heading1').map((p) => p.text), [m.name || m.title], `${what}: the name is Heading 1`);
  // Summary and details have a heading only when they hold something. Each heading has two forms,
  // and the template's look decides which one the file must contain.
  const heads = [
    ...(m.summary.length ? [m.labels.summary] : []),
    ...(m.details.length ? [m.labels.details] : []),
    ...m.sections.map((s) => ({ title: s.title, label: s.label })),
  ].map((h) => (caps ? h.label : h.title));
  assert.deepEqual(ps.filter((p) => p.style === 'Heading2').map((p) => p.text), heads, `${what}: section headings in order`);

  // Text order: each value found after the one before it.
  const all = ps.map((p) => p.text).join('\n');
  // The search resumes where the last match ended, so a repeated value must occur again further
  // on. For the values Ann, Dev, Ann in the lines Ann, Dev, Ann, from goes 0, 3, 7 and the last
  // Ann is found at 8.
  let from = 0;
  for (const v of expectedOrder(m)) {
    const at = all.indexOf(v, from);
    assert.ok(at >= 0, `${what}: "${v.slice(0, 60)}" missing or out of order`);
    from = at + v.length;
  }
  // Bullet lines are list items; dates sit after a tab on the title's line.
  const bullets = new Set(ps.filter((p) => p.bullet).map((p) => p.text));
  for (const s of m.sections) {
    if (s.kind !== 'entries') continue;
    for (const e of s.items) {
      // The set is keyed by text, so a plain line in the test data must not have exactly the text
      // of a bullet line.
      for (const l of e.detail) assert.equal(bullets.has(l.text), l.bullet, `${what}: "${l.text.slice(0, 40)}" ${l.bullet ? 'is' : 'is not'} a list item`);
      if (e.title && e.date) assert.ok(ps.some((p) => p.text === `${e.title}\t${e.date}`), `${what}: ${e.title} and its date on one line, by a tab`);
    }
  }
  const email = m.contacts.find((c) => c.kind === 'email');
  const links = ps.flatMap((p) => p.links);
  // A value of another shape still has to appear in the text, but no link is demanded for it.
  if (email && /^[^\s@]+@[^\s@]+$/.test(email.value)) {
    assert.ok(links.some((l) => l.target === `mailto:${email.value}` && l.text === email.value), `${what}: e-mail link`);
  }
  const phone = m.contacts.find((c) => c.kind === 'phone');
  // The target keeps digits and plus signs alone: +90 (555) 010 becomes tel:+90555010.
  if (phone) assert.ok(links.some((l) => l.target === `tel:${phone.value.replace(/[^\d+]/g, '')}`), `${what}: phone link`);
  assert.equal(facts.lang, m.lang === 'tr' ? 'tr-TR' : 'en-GB', `${what}: language`);
  assert.equal(facts.title, m.title, `${what}: title`);
  assert.equal(facts.creator, m.name || 'Tovira', `${what}: author`);
  assert.ok(facts.styles.includes(`w:ascii="${lookFor(template).font}"`), `${what}: the template's font by name`);
  for (const [id, level] of [['Heading1', 0], ['Heading2', 1]] as const) {
    // The lookahead stops the match at the style's closing tag; without it, the outline level of a
    // later style could satisfy the check for this one.
    assert.match(facts.styles, new RegExp(`w:styleId="${id}">(?:(?!</w:style>).)*<w:outlineLvl w:val="${level}"/>`), `${what}: ${id} is outline level ${level + 1}`);
  }
}

describe('POST /api/createdocx/:template', () => {
  it('gives every template, in both languages, short to long, a Word file that holds every value in order', async () => {
    for (const t of TEMPLATES) {
      for (const lang of LANGS) {
        for (const [label, size] of Object.entries(SIZES)) {
          const what = `${t.id}/${lang}/${label}`;
          // The first argument is 32, 35 or 43, so it differs by size but is the same for every
          // template and language.
          const payload = demandingCv(31 + size, size, { lang });
          const res = await createDocx(t.id, payload);
          assert.equal(res.statusCode, 200, `${what}: ${res.body.slice(0, 200)}`);
          assert.equal(res.headers['content-type'], DOCX);
          // Parsed with the schema the route declares, so that the expected values go through the
          // same step as the sent ones.
          const model = buildRenderModel(cvPayloadSchema.parse(payload), false);
          checkCv(what, readDocx(res.rawPayload), model, t.id);
        }
      }
    }
  });

  it('names the file after the person, lays out A4 or Letter, and keeps user text as text', async () => {
    const res = await createDocx('modern', SAMPLE_CV.tr);
    assert.equal(res.headers['content-disposition'], 'attachment; filename="Ayse-Gul-Yildirim-CV.docx"');
    // Page sizes are in twentieths of a point, 1440 to the inch: Letter's 8.5 by 11 inches make
    // 12240 by 15840.
    assert.deepEqual(readDocx(res.rawPayload).page, { width: 11906, height: 16838 });
    const letter = await createDocx('modern', SAMPLE_CV.en, '?paper=letter');
    assert.deepEqual(readDocx(letter.rawPayload).page, { width: 12240, height: 15840 });

    // Markup, an entity and a CDATA end must come back as the letters typed. XML 1.0 cannot hold
    // U+0001 or U+0008 even when escaped, so those two are expected to be gone.
    const evil = '<w:p>&amp; ]]> "quoted" \u0001\u0008 https://example.com/a?b=1&c=2';
    const hostile = await createDocx('classic', { personal: { name: evil, summary: `- ${evil}` } });
    assert.equal(hostile.statusCode, 200);
    const facts = readDocx(hostile.rawPayload);
    const clean = evil.replace(/[\u0001\u0008]/g, '');
    assert.equal(facts.paragraphs.find((p) => p.style === 'Heading1')?.text, clean);
    assert.ok(facts.paragraphs.some((p) => p.bullet && p.links.some((l) => l.target === 'https://example.com/a?b=1&c=2')));
  });

  it('refuses what createcv refuses, with the same codes', async () => {
    const many = Object.fromEntries(Array.from({ length: 101 }, (_, i) => [String(i), { position: 'x' }]));
    // Each case is a label, the template with any query, the body, the status and the code. The
    // encoded slash stays within one path segment, so the request still matches the route and is
    // refused by the template check.
    const cases: [string, string, unknown, number, string][] = [
      ['unknown template', 'nope', SAMPLE_CV.en, 404, 'unknown_template'],
      ['template with a path', '..%2Fclassic', SAMPLE_CV.en, 404, 'unknown_template'],
      ['bad paper', 'classic?paper=a3', SAMPLE_CV.en, 400, 'bad_paper'],
      ['wrong shape', 'classic', { personal: 'x' }, 400, 'invalid_request'],
      ['too much text', 'classic', { personal: { summary: 'x'.repeat(19_000), address: 'y'.repeat(14_000) } }, 413, 'cv_text_limit'],
      ['too many entries', 'classic', { jobs: many }, 422, 'cv_entry_limit'],
    ];
    for (const [what, template, body, status, code] of cases) {
      const res = await createDocx(template, body);
      assert.equal(res.statusCode, status, what);
      assert.equal(res.json().error, code, what);
    }
  });
});

// LibreOffice is the strict reader at hand: a file it cannot read fails here.
const soffice = ['/usr/bin/soffice', '/usr/local/bin/soffice', '/usr/bin/libreoffice'].find((bin) => fs.existsSync(bin));

describe('LibreOffice', { skip: soffice ? false : 'soffice missing: apt-get install libreoffice-writer-nogui' }, () => {
  it('converts a sample to PDF whose text gives back name, e-mail, phone and each job in order', async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'docx-lo-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const samples: [string, CvPayload][] = [
      ['sidebar-en', SAMPLE_CV.en],
      ['executive-tr', SAMPLE_CV.tr],
      ['classic-tr', demandingCv(7, 6, { lang: 'tr' })],
    ];
    for (const [name, payload] of samples) {
      // The part before the hyphen is the template: sidebar-en is posted to sidebar.
      const res = await createDocx(name.split('-')[0] as string, payload);
      fs.writeFileSync(path.join(dir, `${name}.docx`), res.rawPayload);
    }
    // A profile of its own, so that parallel runs never wait on each other.
    const files = samples.map(([n]) => path.join(dir, `${n}.docx`));
    // One run converts all three files, so LibreOffice starts once. After two minutes the process
    // is killed and the promise rejects.
    await run(soffice as string, [`-env:UserInstallation=file://${dir}/profile`, '--headless', '--convert-to', 'pdf', '--outdir', dir, ...files], { timeout: 120_000 });
    // Line breaks in the extracted text depend on the layout, so text and values are both reduced
    // to single spaces before they are compared.
    const squash = (v: string) => v.replace(/\s+/g, ' ');
    for (const [name, payload] of samples) {
      const { stdout } = await run('pdftotext', [path.join(dir, `${name}.pdf`), '-']);
      const text = squash(stdout);
      const m = buildRenderModel(cvPayloadSchema.parse(payload), false);
      let from = 0;
      for (const w of [m.name, ...m.contacts.filter((c) => c.kind !== 'address').map((c) => c.value)]) {
        const at = text.indexOf(squash(w), from);
        assert.ok(at >= 0, `${name}: "${w}" missing or out of order in LibreOffice's PDF`);
        from = at + w.length;
      }
      // Each job's company and dates come with its title (pdftotext may put the tab-stopped date after the company line).
      const jobs = m.sections.find((s) => s.id === 'jobs');
      // Without this check a sample with no jobs would pass the loop below with nothing compared.
      assert.ok(jobs?.kind === 'entries' && jobs.items.length > 0, name);
      for (const j of jobs.items) {
        const at = text.indexOf(squash(j.title), from);
        assert.ok(at >= 0, `${name}: job "${j.title}" missing or out of order`);
        // The window is the length of the four values plus 20 characters for what separates them:
        // 9, 4, 6 and 11 give 50. A company or date found further down does not count.
        const near = text.slice(at, at + j.title.length + j.subtitle.length + j.meta.length + j.date.length + 20);
        for (const v of [j.subtitle, j.date]) assert.ok(near.includes(squash(v)), `${name}: "${v}" not beside "${j.title}": ${near}`);
        from = at + j.title.length;
      }
    }
  });
});
