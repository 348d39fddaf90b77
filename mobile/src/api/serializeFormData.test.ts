/*
 * Runs serializeFormData on small in-memory forms and compares the payload with the values the
 * server is to receive. Cases use the app's default section list unless section order or the
 * active flags are the point. The interface language is a mock shared by the whole file: a test
 * sets it before serializing, and it goes back to English before each test. The last case hands a
 * full payload to the contract's own schema, so a shape that the handwritten expectations allow
 * but the contract refuses still fails.
 */
import { cvPayloadSchema } from '@tovira/contract';

import { sectionsList as defaultSections } from '../state/defaultSections';
import { languageCode } from '../strings/i18n';

import { serializeFormData, type SerializableForm } from './serializeFormData';

// Jest hoists this call above the imports, so serializeFormData gets the mocked languageCode as
// well.
jest.mock('../strings/i18n', () => ({ languageCode: jest.fn(() => 'en') }));
/**
 * The value holds until the next call, so a test that picks Turkish relies on the beforeEach below
 * to undo it.
 */
const setLanguage = (tag: 'en' | 'tr') => jest.mocked(languageCode).mockReturnValue(tag);

/**
 * In section-list order, because the key checks compare arrays and fail on a changed order. The
 * last two names are missing from DEFAULT_ACTIVE: a fresh payload carries them as empty records
 * without listing them as active.
 */
const ALL = ['personal', 'jobs', 'educations', 'languages', 'keywords', 'hobbies', 'certificates', 'references'];
const DEFAULT_ACTIVE = ['personal', 'jobs', 'educations', 'languages', 'keywords', 'hobbies'];

beforeEach(() => setLanguage('en'));

describe('serializeFormData', () => {
  it('gives a fresh install eight empty sections, then the closing members in order', () => {
    const payload = serializeFormData({}, defaultSections, 'tok1', null);
    // Eight sections and four closing members, twelve keys exactly, so a stray image_hash would
    // fail here too.
    expect(Object.keys(payload)).toEqual([...ALL, 'my_region_code', 'my_token', 'allow_communication', 'active_sections']);
    for (const name of ALL) expect(payload[name]).toEqual({});
    // The null consent arrives as null: the parameter's default of false applies to an omitted
    // argument, not to null.
    expect(payload).toMatchObject({ my_region_code: 'EN', my_token: 'tok1', allow_communication: null });
    expect(payload.active_sections).toEqual(DEFAULT_ACTIVE);
  });

  it('defaults to no token and no consent', () => {
    expect(serializeFormData({}, defaultSections)).toMatchObject({ my_token: null, allow_communication: false });
  });

  // Test name, form, the payload member to look at, and its expected value.
  type Case = [string, SerializableForm, string, unknown];
  // Dates become seconds with the fraction kept: midnight UTC on 1 May 1990 is 641520000000 ms, so
  // 641520000. A null or absent date is skipped by withDates, which adds no key for it. Level 0
  // must still become 'Beginner', which a plain truthiness test on the level would miss. The
  // education level '2' stays text because convertSection maps levels for languages alone.
  it.each<Case>([
    ['birthdate at midnight UTC', { personal: { name: 'Ayşe', birthdate: new Date('1990-05-01T00:00:00Z') } }, 'personal', { name: 'Ayşe', birthdate: 641520000 }],
    ['a restored ISO birthdate, fractions kept', { personal: { birthdate: '2019-09-01T10:15:30.250Z' } }, 'personal', { birthdate: 1567332930.25 }],
    ['personal without a birthdate is unchanged', { personal: { name: 'x', birthdate: null } }, 'personal', { name: 'x', birthdate: null }],
    ['a null member is an empty record', { jobs: null } as unknown as SerializableForm, 'jobs', {}],
    [
      'a job with only a start keeps end null',
      { jobs: { '1': { order: 0, defaultOpen: true, start: new Date('2020-01-01T00:00:00Z'), end: null } } },
      'jobs',
      { '1': { order: 0, defaultOpen: true, start: 1577836800, end: null } },
    ],
    [
      'a job with neither date is sent as it is',
      { jobs: { '1': { order: 0, defaultOpen: false, start: null, end: null, stillWorking: true } } },
      'jobs',
      { '1': { order: 0, defaultOpen: false, start: null, end: null, stillWorking: true } },
    ],
    [
      'a job with only an end',
      { jobs: { '1': { order: 0, defaultOpen: false, end: '2021-06-01T00:00:00.500Z' } } },
      'jobs',
      { '1': { order: 0, defaultOpen: false, end: 1622505600.5 } },
    ],
    [
      'an education without end, its level text untouched',
      { educations: { '7': { order: 1, defaultOpen: true, level: '2' } } },
      'educations',
      { '7': { order: 1, defaultOpen: true, level: '2' } },
    ],
    [
      'language levels become English words',
      { languages: { a: { order: 0, defaultOpen: true, level: 0 }, b: { order: 1, defaultOpen: true, level: 1 }, c: { order: 2, defaultOpen: true, level: 2 } } },
      'languages',
      { a: { order: 0, defaultOpen: true, level: 'Beginner' }, b: { order: 1, defaultOpen: true, level: 'Intermediate' }, c: { order: 2, defaultOpen: true, level: 'Advanced' } },
    ],
    ['list sections pass through', { keywords: ['Excel', 'Çizim'] }, 'keywords', ['Excel', 'Çizim']],
  ])('%s', (_name, form, member, expected) => {
    expect(serializeFormData(form, defaultSections)[member]).toEqual(expected);
  });

  it('sends a switched-off section with its data, and lists only the active ones', () => {
    // Copies the changed entry instead of setting its flag, since the other tests share
    // defaultSections.
    const sections = defaultSections.map((s) => (s.formName === 'jobs' ? { ...s, active: false } : s));
    const jobs = { '1': { order: 0, defaultOpen: true, position: 'Kasiyer' } };
    const payload = serializeFormData({ jobs }, sections);
    expect(payload.jobs).toEqual(jobs);
    expect(payload.active_sections).toEqual(['personal', 'educations', 'languages', 'keywords', 'hobbies']);
  });

  it('follows the list order and ignores unknown names in active_sections', () => {
    const sections = [
      { formName: 'hobbies', active: true },
      { formName: 'personal', active: true },
      { formName: 'scribbles', active: true },
    ];
    const payload = serializeFormData({}, sections);
    // The unknown section still gets its empty record, because the check against known names
    // applies to active_sections alone.
    expect(Object.keys(payload).slice(0, 3)).toEqual(['hobbies', 'personal', 'scribbles']);
    expect(payload.active_sections).toEqual(['hobbies', 'personal']);
  });

  it.each<[string, SerializableForm, string | undefined]>([
    ['a hash is sent', { image_hash: 'abc123' }, 'abc123'],
    ['an empty hash is left out', { image_hash: '' }, undefined],
    ['a null hash is left out', { image_hash: null }, undefined],
  ])('%s', (_name, form, expected) => {
    // The thumbnail is added to each form to show that it isn't sent: the serializer takes the
    // listed sections and image_hash, and nothing else.
    const payload = serializeFormData({ ...form, imageThumbnail: { uri: 'file:///p.jpg' } }, defaultSections);
    expect(payload.image_hash).toBe(expected);
    const closing = ['my_region_code', 'my_token', 'allow_communication', 'active_sections'];
    // Comparing keys catches a member that is present but undefined, which the toBe above can't
    // tell from a missing one.
    expect(Object.keys(payload)).toEqual([...ALL, ...(expected === undefined ? [] : ['image_hash']), ...closing]);
    expect('imageThumbnail' in payload).toBe(false);
  });

  it('keeps English level words and sends TR on a Turkish interface', () => {
    setLanguage('tr');
    const payload = serializeFormData({ languages: { a: { order: 0, defaultOpen: true, level: 2 } } }, defaultSections);
    expect(payload.my_region_code).toBe('TR');
    // The level words come from the contract's constants, so the interface language doesn't
    // translate them.
    expect(payload.languages).toEqual({ a: { order: 0, defaultOpen: true, level: 'Advanced' } });
  });

  // Columns: interface language, CV language, code sent. The const assertion keeps the tags as
  // literals, which setLanguage's parameter type needs.
  it.each([
    ['an English CV on a Turkish interface', 'tr', 'en', 'EN'],
    ['a Turkish CV on an English interface', 'en', 'tr', 'TR'],
    ['a CV in the interface’s language', 'tr', 'tr', 'TR'],
    ['a CV without a language of its own', 'tr', undefined, 'TR'],
  ] as const)('%s sends its own language', (_name, ui, cv, sent) => {
    setLanguage(ui);
    const form = { personal: { name: 'Ayşe' } };
    const payload = serializeFormData(form, defaultSections, 'tok1', true, cv);
    expect(payload.my_region_code).toBe(sent);
    // Only the language differs from what the interface alone would send.
    setLanguage(sent === 'TR' ? 'tr' : 'en');
    // The payload above is already built, so switching the mock changes just this second call,
    // which gets no CV language.
    expect(payload).toEqual(serializeFormData(form, defaultSections, 'tok1', true));
  });

  it('leaves the form untouched', () => {
    const birthdate = new Date('1990-05-01T00:00:00Z');
    const form: SerializableForm = { personal: { birthdate }, languages: { a: { order: 0, defaultOpen: true, level: 1 } } };
    const before = JSON.stringify(form);
    serializeFormData(form, defaultSections);
    expect(JSON.stringify(form)).toBe(before);
    // The text comparison can't tell a Date from its own ISO string, since both stringify alike;
    // identity shows that the Date itself is still there.
    expect((form.personal as { birthdate: Date }).birthdate).toBe(birthdate);
  });

  it('builds what the server accepts, for a whole CV as the editors write it', () => {
    // Mixes Date objects with ISO text, as epochSeconds takes both: a date restored from storage
    // is text.
    const form: SerializableForm = {
      personal: { name: 'Şule Işık', birthdate: '1990-05-01T00:00:00.000Z', email: 'sule@example.com', position: 'Mağaza Müdürü' },
      jobs: { '1714000000300': { order: 0, defaultOpen: true, position: 'Kasiyer', start: new Date('2019-09-01T00:00:00Z'), end: null, stillWorking: true } },
      educations: { '1714000000400': { order: 0, defaultOpen: false, university: 'Ege', level: 'Lisans', end: '2012-06-01T00:00:00.000Z' } },
      languages: { '1714000000500': { order: 0, defaultOpen: false, name: 'İngilizce', level: 2 } },
      keywords: ['Satış'],
      hobbies: [],
      certificates: { '1714000000600': { order: 0, defaultOpen: false, name: 'İSG', year: '2020' } },
      references: { '1714000000700': { order: 0, defaultOpen: false, name: 'Ali', contact: '555' } },
      image_hash: 'a'.repeat(64),
      imageThumbnail: { uri: 'file:///p.jpg' },
    };
    const checked = cvPayloadSchema.safeParse(serializeFormData(form, defaultSections, 'tok1', true));
    // Compares the issue list rather than the success flag, so a failure prints which members were
    // refused.
    expect(checked.success ? [] : checked.error.issues).toEqual([]);
  });
});
