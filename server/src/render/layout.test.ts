/*
 * Renders CVs to PDF, builds the render model from the same parsed payload, and holds the two
 * against each other: the model says which values, order, headings and dates the PDF has to carry.
 * Batches go through each(), which keeps the number of renders in flight below what the one shared
 * service will queue. The two layout sweeps turn each case into a string, empty when all is well,
 * and assert on the whole list at the end, so one run names every combination that fails.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { cvPayloadSchema, type CvPayload, type Locale } from '@tovira/contract';
import { demandingCv } from './__fixtures__/demandingCv.ts';
import { layoutProblems, orderProblems, rawText, structure, wordBoxes } from './__fixtures__/pdfLayout.ts';
import { photoHash, renderServiceForTests } from './__fixtures__/renderService.ts';
import { checkRenderCaps } from './caps.ts';
import { buildRenderModel, PAPERS, TEMPLATES } from '@tovira/render-model';
import { SAMPLE_CV } from './samples.ts';
import { sideHeavyCv } from './__fixtures__/screening.ts';

const LANGS: Locale[] = ['en', 'tr'];
const service = renderServiceForTests();

// Renders a batch a few at a time, below the render queue's limit.
async function each<T, R>(items: T[], fn: (item: T) => Promise<R>, width = 12): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  // If there are fewer items than runners, the spare runners find nothing left and finish at once,
  // so an empty batch gives an empty array. A rejection from `fn` rejects the whole batch.
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        // Taking the index and moving it on happen with no await between them, so no two runners
        // get the same item. Storing by index keeps the results in the order of the items,
        // whichever finishes first.
        const i = next++;
        out[i] = await fn(items[i] as T);
      }
    }),
  );
  return out;
}

test('demanding CVs keep every value, print nothing over anything, stay in the margin and fill their pages', async () => {
  // From a name alone to 40 entries (one of 40 bullet lines), with and without a photo.
  const SIZES = [0, 3, 9, 20, 40];
  // On both papers.
  const cases = TEMPLATES.flatMap((t) =>
    LANGS.flatMap((lang) =>
      SIZES.flatMap((size, i) => PAPERS.map((paper) => ({ t: t.id, lang, size, seed: 11 + i, photo: i % 2 === 0, paper }))),
    ),
  );
  const failures = await each(cases, async (c) => {
    // The photo goes with the even positions of SIZES, so sizes 0, 9 and 40 have one and sizes 3
    // and 20 do not. The model below gets the same flag and paper, or it would expect a different
    // page from the one rendered.
    const payload = demandingCv(c.seed, c.size, { lang: c.lang, photoHash: c.photo ? photoHash : undefined });
    const parsed = cvPayloadSchema.parse(payload);
    const pdf = await service.render(c.t, parsed, { paper: c.paper });
    const model = buildRenderModel(parsed, c.photo, c.paper);
    const raw = await rawText(pdf);
    const problems = [...layoutProblems(await wordBoxes(pdf), model, raw), ...orderProblems(model, raw)];
    // The seed and size in the message are enough to build the failing CV again, because the
    // generator gives the same CV for the same arguments.
    return problems.length ? `${c.t}/${c.lang}/${c.paper} demandingCv(${c.seed}, ${c.size}): ${problems.slice(0, 5).join('; ')}` : '';
  });
  assert.deepEqual(failures.filter(Boolean), []);
});

test('the generator is seeded and covers what breaks layouts', () => {
  assert.deepEqual(demandingCv(5, 40, { lang: 'tr' }), demandingCv(5, 40, { lang: 'tr' }));
  assert.notDeepEqual(demandingCv(5, 40), demandingCv(6, 40));
  const big = demandingCv(3, 40, { lang: 'en' });
  const text = JSON.stringify(big);
  for (const ch of 'ÇçĞğİıÖöŞşÜü') assert.ok(text.includes(ch), `letter ${ch}`);
  // Quotes are left out of the character class, so the run of 60 has to lie inside a single string
  // and cannot be put together from neighbouring keys and values.
  assert.ok(/[^\s"\\]{60}/.test(text), 'a 60-letter word');
  const jobs = Object.values(big.jobs ?? {});
  assert.equal(jobs.length, 40);
  assert.ok(jobs.some((j) => (j.detail ?? '').split('\n').length === 40), 'an entry of 40 bullet lines');
  assert.ok(text.includes('""'), 'emptied fields');
  assert.deepEqual(Object.keys(demandingCv(1, 0).personal ?? {}), ['name']);
  // The longest stays renderable: within what the server accepts for one CV.
  for (let seed = 0; seed < 40; seed++) checkRenderCaps(cvPayloadSchema.parse(demandingCv(seed, 40, { lang: seed % 2 ? 'tr' : 'en' })));
});

test('headings are tagged and extract as words, dates stay on one line, the photo is described, the language is set', async () => {
  const rendered = await each(
    TEMPLATES.flatMap((t) => LANGS.map((lang) => ({ t: t.id, lang }))),
    async (c) => {
      const payload: CvPayload = { ...SAMPLE_CV[c.lang], image_hash: photoHash };
      const parsed = cvPayloadSchema.parse(payload);
      const pdf = await service.render(c.t, parsed);
      return { ...c, model: buildRenderModel(parsed, true), tags: await structure(pdf), raw: await rawText(pdf) };
    },
  );
  for (const { t, lang, model, tags, raw } of rendered) {
    const what = `${t}/${lang}`;
    const h1 = tags.headings.filter((h) => h.level === 1).map((h) => h.text);
    // Comparing whole arrays also proves that there is exactly one H1. Elegant prints the name in
    // capitals, so its heading is compared with `nameUpper`.
    assert.deepEqual(h1, [model.name].map((n) => (t === 'elegant' ? model.nameUpper : n)), `${what}: H1`);
    const h2 = tags.headings.filter((h) => h.level === 2).map((h) => h.text);
    // Either form will do, since a heading may carry the section's label or its title.
    for (const s of model.sections) assert.ok(h2.includes(s.label) || h2.includes(s.title), `${what}: H2 "${s.title}" in ${h2.join(', ')}`);
    assert.deepEqual(tags.figureAlts, [model.photoAlt], `${what}: photo alt text`);
    assert.equal(tags.lang, lang, `${what}: document language`);
    // Screening software reads lines of words, not letters spaced apart.
    const lines = raw.split('\n').map((l) => l.trim());
    // The test is for containment, not equality, because an extracted line may hold other text
    // beside the heading. A letter-spaced heading that extracts as "S K I L L S" still fails.
    for (const h of h2) assert.ok(lines.some((l) => l.includes(h)), `${what}: heading "${h}" is not one run of words`);
    // A date range never wraps in its column ("Haz 2018 – Şub" / "2021").
    const dates = model.sections.flatMap((s) => (s.kind === 'entries' ? s.items.map((e) => e.date) : [])).filter(Boolean);
    for (const d of dates) assert.ok(lines.some((l) => l.includes(d)), `${what}: date "${d}" split over lines`);
  }
});

test('upper-cased user text follows its own letters; labels follow the CV language', async () => {
  // The region and the letters of the name are varied separately. "Emily" under TR has to become
  // EMILY, although Turkish casing would give EMİLY, while "Çiğdem" under EN has to keep its
  // dotted İ. The label changes with the region alone.
  const cases = [
    { region: 'EN', name: 'Çiğdem Özdemir', upper: 'ÇİĞDEM ÖZDEMİR', label: 'JOB EXPERIENCE' },
    { region: 'EN', name: 'Emily Carter', upper: 'EMILY CARTER', label: 'JOB EXPERIENCE' },
    { region: 'TR', name: 'Emily Carter', upper: 'EMILY CARTER', label: 'İŞ DENEYİMİ' },
    { region: 'TR', name: 'İsmail Işık', upper: 'İSMAİL IŞIK', label: 'İŞ DENEYİMİ' },
  ];
  for (const c of cases) {
    const parsed = cvPayloadSchema.parse({ my_region_code: c.region, personal: { name: c.name }, jobs: { '1': { position: 'P' } } });
    const m = buildRenderModel(parsed, false);
    assert.equal(m.nameUpper, c.upper, `${c.region} ${c.name}`);
    assert.equal(m.sections[0]?.label, c.label);
    // Elegant prints the name in capitals.
    assert.ok((await rawText(await service.render('elegant', parsed))).includes(c.upper), `${c.region} ${c.name} in the PDF`);
  }
});

test('the huge and the hostile, up to the render caps, still keep every value inside the page', async () => {
  // Gives `n` words that repeat after 97 different ones: words(3) is "kelime0 kelime1 kelime2",
  // and the 98th word is "kelime0" again.
  const words = (n: number) => Array.from({ length: n }, (_, i) => `kelime${i % 97}`).join(' ');
  const cases: Record<string, CvPayload> = {
    'a summary and a detail of 1700 words': { personal: { name: 'Ayşe', summary: words(1700) }, jobs: { '1': { position: 'Dev', detail: words(1700) } } },
    'words nothing can hyphenate': { personal: { name: 'N', address: 'x'.repeat(3000) }, keywords: ['Q'.repeat(500), ...Array.from({ length: 60 }, (_, i) => `skill ${i}`)] },
    '95 entries and 50 long hobbies': {
      personal: { name: 'Many' },
      jobs: Object.fromEntries(Array.from({ length: 95 }, (_, i) => [String(i), { position: `Job ${i}`, company: 'C', detail: '- a\n- b' }])),
      hobbies: Array.from({ length: 50 }, (_, i) => `hobby ${i} ${words(20)}`),
    },
    'a side column taller than a page': {
      personal: { name: 'Side', email: `${'e'.repeat(400)}@example.com`, phone: words(400) },
      languages: Object.fromEntries(Array.from({ length: 98 }, (_, i) => [String(i), { name: `Lang ${i}`, level: 'Advanced' }])),
    },
    // Cut between its items, the side column reads on in its next column.
    'a side column a few items taller than page 1 (en)': sideHeavyCv('en'),
    'a side column a few items taller than page 1 (tr)': sideHeavyCv('tr'),
    'a name and a position of 1700 words': { personal: { name: words(1700), position: words(1700) }, keywords: ['a'] },
  };
  const failures = await each(
    Object.entries(cases).flatMap(([what, p]) => TEMPLATES.map((t) => ({ what, t: t.id, p }))),
    async ({ what, t, p }) => {
      const parsed = cvPayloadSchema.parse(p);
      // A failed render rejects the whole batch, so the error is thrown again with the template
      // and the case in front; the bare message would not tell which of them it was.
      const pdf = await service.render(t, parsed).catch((e: Error) => { throw new Error(`${t}, ${what}: ${e.message}`); });
      const model = buildRenderModel(parsed, false);
      const raw = await rawText(pdf);
      const problems = [...layoutProblems(await wordBoxes(pdf), model, raw), ...orderProblems(model, raw)];
      return problems.length ? `${t}, ${what}: ${problems.slice(0, 3).join('; ')}` : '';
    },
  );
  assert.deepEqual(failures.filter(Boolean), []);
});
