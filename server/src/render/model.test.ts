/*
 * Checks the render model built from CV payloads: translated text, ordering, section switching and
 * dates. Each test sends a plain payload through the contract schema into buildRenderModel, then
 * finds sections in the result by id. Sections are told apart by kind, so an assertion tests kind
 * before it reads items; a missing section yields false there and fails the comparison. The tests
 * share no state except process.env.TZ, which the last one changes and puts back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { cvPayloadSchema, type CvPayload } from '@tovira/contract';
import { buildRenderModel } from '@tovira/render-model';

/**
 * A payload the schema rejects throws here, before a model is built.
 */
const model = (p: CvPayload) => buildRenderModel(cvPayloadSchema.parse(p), false);
/**
 * Date.parse gives milliseconds and the payload holds seconds. Fractions stay:
 * 2019-09-01T10:15:30.250Z becomes 1567332930.25.
 */
const t = (iso: string) => Date.parse(iso) / 1000;

test('dates, still working, levels and headings follow the CV language', () => {
  // The DE row expects the same strings as EN, so a region code alone does not bring translated
  // text.
  const cases = [
    { region: 'EN', range: 'Sep 2019 – Present', level: 'Advanced', heading: 'JOB EXPERIENCE' },
    { region: 'TR', range: 'Eyl 2019 – Halen', level: 'İyi', heading: 'İŞ DENEYİMİ' },
    { region: 'DE', range: 'Sep 2019 – Present', level: 'Advanced', heading: 'JOB EXPERIENCE' },
  ];
  for (const c of cases) {
    const m = model({
      my_region_code: c.region,
      jobs: { '1': { position: 'X', start: t('2019-09-01T10:15:30.250Z'), end: null, stillWorking: true } },
      languages: { '1': { name: 'English', level: 'Advanced' } },
    });
    const jobs = m.sections.find((s) => s.id === 'jobs');
    const langs = m.sections.find((s) => s.id === 'languages');
    assert.equal(jobs?.kind === 'entries' && jobs.items[0].date, c.range, c.region);
    assert.equal(jobs?.label, c.heading, c.region);
    assert.equal(langs?.kind === 'languages' && langs.items[0].level, c.level, c.region);
  }
});

test('Turkish upper-casing keeps the dotted İ', () => {
  const m = model({ my_region_code: 'TR', personal: { name: 'İsmail Işık', position: 'yazılım mühendisi' } });
  assert.equal(m.nameUpper, 'İSMAİL IŞIK');
  assert.equal(m.positionUpper, 'YAZILIM MÜHENDİSİ');
});

test('entries sort by order then key; empty sections and entries drop out', () => {
  // c has the lowest order; b and a tie on 1, so their keys decide; d drops out for its empty
  // name.
  const m = model({
    certificates: { b: { order: 1, name: 'second' }, a: { order: 1, name: 'first' }, c: { order: 0, name: 'zero' }, d: { name: '' } },
    references: { '1000': { name: 'later' }, '999': { name: 'earlier' } },
    keywords: {},
    hobbies: ['', 'Chess'],
  });
  const certs = m.sections.find((s) => s.id === 'certificates');
  assert.deepEqual(certs?.kind === 'entries' && certs.items.map((e) => e.title), ['zero', 'first', 'second']);
  const refs = m.sections.find((s) => s.id === 'references');
  // Compared as text, '1000' would come before '999'.
  assert.deepEqual(refs?.kind === 'entries' && refs.items.map((e) => e.title), ['earlier', 'later'], 'ids compare as numbers');
  // Without active_sections the model's own order holds: hobbies comes last in the payload and
  // first here.
  assert.deepEqual(m.sections.map((s) => s.id), ['hobbies', 'certificates', 'references']);
});

test('active_sections keeps only the switched-on sections, in their order', () => {
  const m = model({
    personal: { name: 'A', email: 'a@example.com' },
    keywords: ['k'],
    hobbies: ['h'],
    references: { '1': { name: 'R' } },
    active_sections: ['personal', 'references', 'keywords'],
  });
  // The payload gives keywords before references; the list turns them round and leaves hobbies
  // out. 'personal' yields no section: it governs the name and contacts instead.
  assert.deepEqual(m.sections.map((s) => s.id), ['references', 'keywords']);
  assert.equal(m.contacts.length, 1);
  const off = model({ personal: { name: 'A', email: 'a@example.com' }, active_sections: ['keywords'] });
  assert.equal(off.name, '');
  assert.equal(off.contacts.length, 0);
});

test('only an epoch date in range is shown; a job with only an end date shows it', () => {
  // 1e20 seconds is far past the largest time a Date can hold (8.64e12 seconds), so that job stays
  // but its date is empty.
  const m = model({ jobs: { '1': { position: 'P', start: null, end: t('2020-01-15T00:00:00Z') }, '2': { position: 'Q', start: 1e20 } } });
  const jobs = m.sections.find((s) => s.id === 'jobs');
  assert.deepEqual(jobs?.kind === 'entries' && jobs.items.map((e) => e.date), ['Jan 2020', '']);
});

test('month and year do not move with the server time zone', () => {
  const saved = process.env.TZ;
  try {
    // Stored dates are UTC midnights; a reading in local time would move them a month.
    for (const tz of ['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Europe/Istanbul', 'UTC']) {
      // Node applies a new TZ to later Date calls at once. In Pago_Pago, 11 hours behind UTC, the
      // job's start would read as December 2018 and the birthdate as 28 February.
      process.env.TZ = tz;
      const m = model({
        my_region_code: 'TR',
        personal: { birthdate: t('1990-03-01T00:00:00Z') },
        jobs: { '1': { position: 'P', start: t('2019-01-01T00:00:00Z'), end: t('2020-12-31T00:00:00Z') } },
      });
      const jobs = m.sections.find((s) => s.id === 'jobs');
      assert.equal(jobs?.kind === 'entries' && jobs.items[0].date, 'Oca 2019 – Ara 2020', tz);
      assert.equal(m.details.find((d) => d.kind === 'birthdate')?.value, '1 Mar 1990', tz);
    }
  } finally {
    // Assigning undefined to an environment variable stores the text 'undefined', so an unset TZ
    // has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  }
});
