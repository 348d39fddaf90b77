import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { test } from 'node:test';
import { cvPayloadSchema, type Locale, type PaperSize } from '@tovira/contract';
import { buildRenderModel, TEMPLATES, type RenderModel } from '@tovira/render-model';
import { wordBoxes, structure, type Page } from './__fixtures__/pdfLayout.ts';
import { photoHash, renderServiceForTests } from './__fixtures__/renderService.ts';
import { extract, pdftotext, screen, screeningCv, sideHeavyCv, type CvSize, type Extractor, type Wanted } from './__fixtures__/screening.ts';

const service = renderServiceForTests();
const run = promisify(execFile);
const LANGS: Locale[] = ['en', 'tr'];
const SIZES: CvSize[] = ['short', 'normal', 'long'];
const EXTRACTORS: Extractor[] = ['plain', 'raw', 'layout', 'pdfjs'];

function wanted(m: RenderModel): Wanted {
  const jobs = m.sections.find((s) => s.id === 'jobs');
  const value = (kind: string) => m.contacts.find((c) => c.kind === kind)?.value ?? '';
  return {
    name: m.name,
    nameUpper: m.nameUpper,
    email: value('email'),
    phone: value('phone'),
    jobs: jobs?.kind === 'entries' ? jobs.items.map((e) => ({ title: e.title, company: e.subtitle, date: e.date })) : [],
  };
}

type Rendered = { what: string; t: string; lang: Locale; size: CvSize; paper: PaperSize; pdf: Buffer; model: RenderModel };

// Every template, language, size and paper, rendered once for the whole file.
let all: Promise<Rendered[]> | undefined;
function rendered(): Promise<Rendered[]> {
  all ??= (async () => {
    const cases = TEMPLATES.flatMap((t) =>
      LANGS.flatMap((lang) => SIZES.flatMap((size) => (['a4', 'letter'] as PaperSize[]).map((paper) => ({ t: t.id, lang, size, paper })))),
    );
    const out: Rendered[] = [];
    let next = 0;
    await Promise.all(
      Array.from({ length: 12 }, async () => {
        while (next < cases.length) {
          const c = cases[next++]!;
          const payload = cvPayloadSchema.parse(screeningCv(c.size, c.lang, photoHash));
          const pdf = await service.render(c.t, payload, { paper: c.paper });
          out.push({ ...c, what: `${c.t}/${c.lang}/${c.size}/${c.paper}`, pdf, model: buildRenderModel(payload, c.size !== 'short', c.paper) });
        }
      }),
    );
    return out.sort((a, b) => a.what.localeCompare(b.what));
  })();
  return all;
}

async function screeningFailures(keep: (r: Rendered, how: Extractor) => boolean): Promise<string[]> {
  const failures: string[] = [];
  for (const r of await rendered()) {
    for (const how of EXTRACTORS.filter((h) => keep(r, h))) {
      const got = screen(await extract(r.pdf, how), wanted(r.model));
      if (got.found < got.of) failures.push(`${r.what} ${how}: ${got.found}/${got.of}, ${got.missing.slice(0, 3).join('; ')}`);
    }
  }
  return failures;
}

test('screening software reads the name, e-mail, phone and each job whole, together and in order, in every extractor', async () => {
  assert.deepEqual(await screeningFailures(() => true), []);
});

test('e-mail, phone and web addresses are links with the right target', async () => {
  for (const r of (await rendered()).filter((x) => x.size !== 'short' && x.paper === 'a4')) {
    const uris = [...r.pdf.toString('latin1').matchAll(/\/URI \(([^)]*)\)/g)].map((m) => m[1]);
    const email = r.model.contacts.find((c) => c.kind === 'email')!.value;
    const phone = r.model.contacts.find((c) => c.kind === 'phone')!.value;
    assert.ok(uris.includes(`mailto:${email}`), `${r.what}: mailto in ${uris.join(' ')}`);
    assert.ok(uris.includes(`tel:${phone.replace(/[^\d+]/g, '')}`), `${r.what}: tel`);
    assert.ok(uris.some((u) => /^https:\/\/(hannah|gokce)\.example\.com/.test(u ?? '')), `${r.what}: web address`);
    // The reference's address in running text is a link too.
    assert.ok(uris.some((u) => /^mailto:(daniel\.hughes|mehmet\.yilmaz)@/.test(u ?? '')), `${r.what}: reference e-mail`);
  }
});

test('PDF/UA-1 is declared, the photo is described and each entry\'s bullets are one list', async () => {
  for (const r of (await rendered()).filter((x) => x.size === 'normal' && x.paper === 'a4')) {
    assert.match(r.pdf.toString('latin1'), /pdfuaid:part>1</, `${r.what}: PDF/UA-1 declared`);
    const tags = await structure(r.pdf);
    assert.deepEqual(tags.figureAlts, [r.lang === 'en' ? 'Photo of Hannah Whitfield' : 'Gökçe Şahinoğlu fotoğrafı'], r.what);
    // Three jobs of four bullets each.
    assert.equal(tags.lists, 3, `${r.what}: lists in the tag tree`);
  }
});

test('Letter pages measure 612 × 792 pt and A4 pages 595 × 842 pt', async () => {
  for (const r of (await rendered()).filter((x) => x.size !== 'short')) {
    const pages = await wordBoxes(r.pdf);
    const want = r.paper === 'letter' ? [612, 792] : [595, 842];
    for (const p of pages) assert.deepEqual([Math.round(p.width), Math.round(p.height)], want, r.what);
  }
});

test('a CV that fits one page with modest tightening leaves no thin last page', async () => {
  for (const r of (await rendered()).filter((x) => x.size !== 'long')) {
    const pages = await wordBoxes(r.pdf);
    assert.equal(pages.length, 1, `${r.what}: ${pages.length} pages`);
  }
  for (const r of (await rendered()).filter((x) => x.size === 'long')) {
    const pages = await wordBoxes(r.pdf);
    const last = pages[pages.length - 1]!;
    const fill = Math.max(0, ...last.words.map((w) => w.y1)) / last.height;
    assert.ok(pages.length === 1 || fill >= 0.25, `${r.what}: last page ${Math.round(fill * 100)}% full`);
  }
});

// Each design's band: a point on the page's edge that only the band covers,
// its colour, and where the band's text stands (points).
const BANDS = [
  { t: 'sidebar', edge: 0.01, colour: [0x1e, 0x2a, 0x3a], inBand: (x: number) => x < 181 },
  { t: 'executive', edge: 0.99, colour: [0xf3, 0xf1, 0xef], inBand: (x: number, width: number) => x > width - 221 },
];

/** The colour at a point halfway down the page's edge, on each page. */
async function edgeColours(pdf: Buffer, edge: number): Promise<number[][]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'band-'));
  try {
    fs.writeFileSync(path.join(dir, 'cv.pdf'), pdf);
    await run('pdftoppm', ['-r', '20', path.join(dir, 'cv.pdf'), path.join(dir, 'p')]);
    return fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.ppm'))
      .sort()
      .map((f) => {
        const ppm = fs.readFileSync(path.join(dir, f));
        const head = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 32).toString('latin1'));
        const [w, h] = [Number(head?.[1]), Number(head?.[2])];
        const at = (head?.[0].length ?? 0) + (Math.floor(h / 2) * w + Math.floor(w * edge)) * 3;
        return [ppm[at] ?? 0, ppm[at + 1] ?? 0, ppm[at + 2] ?? 0];
      });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test('a side column continues in its band on the next pages, and a band is drawn only where its column holds something', async () => {
  const many = screeningCv('long', 'en', photoHash);
  many.keywords = Array.from({ length: 45 }, (_, i) => `Skill number ${i + 1}`);
  many.hobbies = Array.from({ length: 12 }, (_, i) => `Hobby ${i + 1}`);
  for (const band of BANDS) {
    for (const [what, payload] of [['long', screeningCv('long', 'en', photoHash)], ['long, 45 skills', many]] as const) {
      const pdf = await service.render(band.t, cvPayloadSchema.parse(payload));
      const pages = await wordBoxes(pdf);
      const drawn = (await edgeColours(pdf, band.edge)).map((c) => c.every((v, i) => Math.abs(v - (band.colour[i] ?? 0)) < 8));
      const held = pages.map((p) => p.words.some((w) => band.inBand(w.x0, p.width)));
      assert.deepEqual(drawn, held, `${band.t}, ${what}: pages with a band against pages whose band holds text`);
      if (what !== 'long') assert.ok(held[1], `${band.t}, ${what}: the side column goes on on page 2`);
      // The skills stay in the side column: none is printed twice.
      const text = await extract(pdf, 'raw');
      assert.equal(text.split('Skill number 45').length - 1, what === 'long' ? 0 : 1, `${band.t}, ${what}`);
    }
  }
});

// Where each design's side column stands, and its page's margin at the foot (points).
const SIDES = [
  { t: 'sidebar', inSide: (x: number) => x < 181, foot: 42.5 },
  { t: 'executive', inSide: (x: number, width: number) => x > width - 221, foot: 42.5 },
  { t: 'ember', inSide: (x: number, width: number) => x > width - 200, foot: 39.7 },
];

/** The side column's lines on a page, top to bottom, with the foot of each. */
function sideLines(page: Page, inSide: (x: number, width: number) => boolean): { text: string; y1: number }[] {
  const words = page.words.filter((w) => inSide(w.x0, page.width)).sort((a, b) => a.y0 - b.y0 || a.x0 - b.x0);
  const lines: { y0: number; y1: number; words: string[] }[] = [];
  for (const w of words) {
    const line = lines.find((l) => Math.abs(l.y0 - w.y0) < 2);
    if (line) {
      line.words.push(w.text);
      line.y1 = Math.max(line.y1, w.y1);
    } else lines.push({ y0: w.y0, y1: w.y1, words: [w.text] });
  }
  return lines.map((l) => ({ text: l.words.join(' '), y1: l.y1 }));
}

test('a side column that overflows page 1 fills it to the foot and goes on in page 2\'s column under its heading marked as continued', async () => {
  const cases = SIDES.flatMap((side) => LANGS.flatMap((lang) => (['a4', 'letter'] as PaperSize[]).map((paper) => ({ side, lang, paper }))));
  await Promise.all(
    cases.map(async ({ side, lang, paper }) => {
      const what = `${side.t}/${lang}/${paper}`;
      const raw = sideHeavyCv(lang, photoHash);
      const payload = cvPayloadSchema.parse(raw);
      const model = buildRenderModel(payload, true, paper);
      // The fixture's lists, as it wrote them.
      const items = [...(raw.keywords as string[]), ...(raw.hobbies as string[])];
      const pdf = await service.render(side.t, payload, { paper });
      const pages = await wordBoxes(pdf);
      assert.ok(pages.length >= 2, `${what}: ${pages.length} pages`);
      const [first, second] = [sideLines(pages[0]!, side.inSide), sideLines(pages[1]!, side.inSide)];
      // Filled to the foot: the last line stands within a few lines of the margin.
      const foot = pages[0]!.height - side.foot;
      const last = first[first.length - 1]!;
      assert.ok(last.y1 > foot - 48, `${what}: page 1's column ends ${Math.round(foot - last.y1)} pt above the margin ("${last.text}")`);
      // Page 2's column opens with the heading of the section that was cut, marked.
      const heads = model.sections.filter((s) => ['languages', 'keywords', 'hobbies'].includes(s.id)).flatMap((s) => [s.label, s.title]);
      const cut = heads.find((h) => second[0]?.text === `${h} (${model.continued})`);
      assert.ok(cut, `${what}: page 2's column opens with "${second[0]?.text}"`);
      assert.ok(first.some((l) => l.text === cut), `${what}: "${cut}" begins on page 1`);
      // No item lost or printed twice, and all in order in the text layer
      // (plain pdftotext reads a row of tags by their columns, so it is
      // asked for the count only).
      for (const how of ['raw', 'pdfjs', 'plain'] as const) {
        const text = await extract(pdf, how);
        let from = -1;
        for (const item of items) {
          const found = [...text.matchAll(new RegExp(`${item}(?!\\d)`, 'g'))].map((m) => m.index);
          assert.equal(found.length, 1, `${what} ${how}: "${item}" printed ${found.length} times`);
          if (how === 'plain') continue;
          assert.ok(found[0]! > from, `${what} ${how}: "${item}" out of order`);
          from = found[0]!;
        }
        const got = screen(text, wanted(model));
        assert.equal(got.found, got.of, `${what} ${how}: ${got.missing.join('; ')}`);
      }
    }),
  );
});

test('every template lists the sections in the same order', async () => {
  for (const r of (await rendered()).filter((x) => x.size === 'long' && x.paper === 'a4')) {
    const text = (await extract(r.pdf, 'raw')).replace(/\s+/g, ' ');
    const at = (s: RenderModel['sections'][number]) => Math.min(...[s.label, s.title].map((h) => text.indexOf(h)).filter((i) => i >= 0));
    // Side-column designs read their column apart from the main flow: the
    // order holds within each.
    const side = new Set(['languages', 'keywords', 'hobbies']);
    for (const group of [r.model.sections.filter((s) => !side.has(s.id)), r.model.sections.filter((s) => side.has(s.id))]) {
      const positions = group.map(at);
      assert.deepEqual([...positions].sort((a, b) => a - b), positions, `${r.what}: ${group.map((s) => s.id).join(', ')}`);
    }
  }
});

// A page that opens with an entry (or a list's row) in the middle of its
// section repeats the section's heading above it, marked as continued; a page
// that opens with a section's own heading, or inside an entry, has none.
test('a section that goes on over a page break between entries repeats its heading, marked as continued', async () => {
  let repeats = 0;
  const problems: string[] = [];
  for (const r of (await rendered()).filter((x) => x.size === 'long')) {
    const mark = ` (${r.model.continued})`;
    const pages = (await pdftotext(r.pdf, 'raw')).split('\f');
    pages.forEach((text, i) => {
      const lines = text.split('\n').map((l) => l.trim()).filter(Boolean);
      const opens = (s: (typeof r.model.sections)[number]) =>
        s.kind === 'entries'
          ? s.items.some((e) => (e.title !== '' && lines[0]?.startsWith(e.title)) || (e.date !== '' && lines[0] === e.date))
          : false;
      if (i === 0 || lines.length === 0) return;
      const repeated = lines.filter((l) => l.endsWith(mark));
      if (!lines[0]!.endsWith(mark)) {
        if (repeated.length > 0) problems.push(`${r.what} p${i + 1}: a repeat inside the page`);
        const s = r.model.sections.find(opens);
        if (s) problems.push(`${r.what} p${i + 1}: opens with an entry of ${s.title} without its heading`);
        return;
      }
      repeats++;
      const title = lines[0]!.slice(0, -mark.length);
      const section = r.model.sections.find((s) => s.title === title);
      lines.shift();
      // What follows is that section's next entry or row, not the rest of a paragraph.
      const next = section && (section.kind === 'entries' ? opens(section) : section.items.some((t) => typeof t === 'string' && lines[0]?.includes(t)));
      if (!next) problems.push(`${r.what} p${i + 1}: "${title}" over "${lines[0]}"`);
    });
    // The repeat is an artifact: one H2 per section in the tag tree.
    const h2 = (await structure(r.pdf)).headings.filter((h) => h.level === 2).map((h) => h.text);
    if (h2.some((t) => t.includes(r.model.continued)) || new Set(h2).size !== h2.length) problems.push(`${r.what}: H2 ${h2.join(' | ')}`);
  }
  assert.deepEqual(problems, []);
  // The long CVs break between jobs in most designs, in both languages and on both papers.
  assert.ok(repeats >= 12, `${repeats} repeated headings`);
});

// A line of one word, lower case, under a full line of the same paragraph.
function oneWordLastLines(raw: string): string[] {
  const lines = raw.split('\n').map((l) => l.trim());
  return lines.flatMap((l, i) => (i > 0 && lines[i - 1]!.length > 30 && /^\p{Ll}[\p{L}\p{M}.,;:!?)’'-]*$/u.test(l) && !l.includes('@') ? [`${lines[i - 1]} / ${l}`] : []));
}

test('the two-column designs\' narrow columns and the list cells avoid a last line of one word', async () => {
  const found: string[] = [];
  for (const r of (await rendered()).filter((x) => ['sidebar', 'executive', 'ember', 'timeline'].includes(x.t) && x.size !== 'short')) {
    for (const l of oneWordLastLines(await pdftotext(r.pdf, 'raw'))) found.push(`${r.what}: ${l}`);
  }
  assert.deepEqual(found, []);
});
