import { sectionsList } from '../defaultSections';
import type { CvForm } from '../types';
import { datelessCv, defaultSections, fullCv, schemaErrors, stillWorkingCv, turkishCv } from './__fixtures__/cvs';
import { exportResume, SCHEMA_URL } from './exportResume';
import type { JsonObject } from './json';

const at = (file: JsonObject, path: string): unknown =>
  path.split('.').reduce<unknown>((v, k) => (v === null || v === undefined ? undefined : (v as Record<string, unknown>)[k]), file);

describe('exportResume', () => {
  const table: [string, CvForm, Record<string, unknown>][] = [
    ['an empty CV', {}, { basics: undefined, work: undefined, skills: undefined, 'meta.tovira.version': 1 }],
    [
      'a full CV',
      fullCv,
      {
        'basics.name': 'Ada Lovelace',
        'basics.label': 'Programmer',
        'basics.email': 'ada@example.com',
        'basics.location.address': '12 St James Square, London',
        'basics.birthdate': undefined,
        'work.0.name': 'Analytical Engines Ltd',
        'work.0.startDate': '2015-03-01',
        'work.0.endDate': '2019-06-30',
        'work.0.summary': 'Wrote the first program.\n- Bernoulli numbers',
        'work.1.startDate': '2019-07-01',
        'work.1.endDate': undefined,
        'education.0.institution': 'University of London',
        'education.0.area': 'Mathematics',
        'education.0.studyType': 'BSc',
        'education.0.endDate': '2014-06-01',
        'languages.0.language': 'English',
        'languages.0.fluency': 'Advanced',
        'languages.1.fluency': 'Intermediate',
        'languages.2.fluency': 'Beginner',
        'skills.1.name': 'Programming',
        'interests.0.name': 'Poetry',
        'certificates.0.issuer': 'Royal Society',
        'certificates.0.date': '2016',
        'references.0.reference': 'charles@example.com',
        'meta.tovira.marital': 'Married',
        'meta.tovira.driversLicense': 'B',
        'meta.tovira.militaryService': 'Exempt',
        'meta.tovira.birthdate': '1990-05-01T00:00:00.000Z',
        'meta.tovira.imageHash': 'a'.repeat(64),
        'meta.tovira.sections.certificates': false,
        'meta.tovira.sections.jobs': true,
      },
    ],
    [
      'every Turkish letter',
      turkishCv,
      {
        'basics.name': 'Çağrı Şükrü Öztürk İğdeli',
        'basics.summary': 'ğüşıöç ĞÜŞİÖÇ — âîû',
        // The schema's address check is ASCII only: the text travels in the note instead.
        'basics.email': undefined,
        'meta.tovira.email': 'cagri@örnek.com.tr',
        'work.0.name': 'Ağaç İşleri A.Ş.',
        'work.0.startDate': '2020-01-15',
        'skills.0.name': 'İletişim',
        'meta.tovira.marital': 'Bekâr',
      },
    ],
    [
      'missing dates',
      datelessCv,
      {
        'work.0.startDate': undefined,
        'work.0.endDate': undefined,
        'education.0.endDate': undefined,
        // Free text that the schema's date cannot hold.
        'certificates.0.date': undefined,
        'meta.tovira.entries.certificates.items.0.keep.year': 'Spring 2018',
        'certificates.0.name': 'First aid',
        'meta.tovira.entries.jobs.items.0.keep.stillWorking': false,
      },
    ],
    ['still working', stillWorkingCv, { 'work.0.startDate': '2021-09-01', 'work.0.endDate': undefined, 'meta.tovira.entries.jobs.items.0.keep.stillWorking': true }],
  ];

  it.each(table)('maps %s and the file validates against the schema', (_name, cv, expected) => {
    const file = exportResume(cv, defaultSections);
    expect(schemaErrors(file)).toEqual([]);
    expect(file.$schema).toBe(SCHEMA_URL);
    for (const [path, value] of Object.entries(expected)) expect([path, at(file, path)]).toEqual([path, value]);
  });

  it('writes entries in the order the PDF shows them, not the order they were created in', () => {
    const cv: CvForm = {
      jobs: {
        '1700000000001': { order: 2, position: 'second', defaultOpen: false },
        '1700000000002': { order: 1, position: 'first', defaultOpen: false },
        '1700000000003': { order: 2, position: 'third', defaultOpen: false },
      },
    };
    const file = exportResume(cv, sectionsList);
    expect((file.work as JsonObject[]).map((w) => w.position)).toEqual(['first', 'second', 'third']);
  });

  it('leaves the photo itself on the device: only its hash travels', () => {
    const text = JSON.stringify(exportResume(fullCv, defaultSections));
    expect(text).not.toContain('blob:photo');
    expect(text).toContain('a'.repeat(64));
  });
});
