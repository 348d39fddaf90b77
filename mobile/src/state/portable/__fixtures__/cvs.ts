// CVs as the editors leave them, and the checker of the published schema.
import Ajv from 'ajv';
import addFormats from 'ajv-formats';

import { sectionsList } from '../../defaultSections';
import type { CvForm, SectionDescriptor } from '../../types';

const schema = require('@jsonresume/schema/schema.json') as object;

const ajv = new Ajv({ allErrors: true, strict: false });
addFormats(ajv);
const check = ajv.compile(schema);

/** The schema's complaints about a file; empty when it validates. */
export function schemaErrors(file: unknown): string[] {
  return check(file) ? [] : (check.errors ?? []).map((e) => `${e.instancePath} ${e.message ?? ''}`);
}

export const defaultSections: SectionDescriptor[] = sectionsList.map((s) => ({ ...s }));

const utc = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));

export const fullCv: CvForm = {
  personal: {
    name: 'Ada Lovelace',
    birthdate: utc(1990, 5, 1),
    summary: 'Analyst who writes programs.',
    email: 'ada@example.com',
    phone: '+44 20 7946 0000',
    address: '12 St James Square, London',
    position: 'Programmer',
    marital: 'Married',
    driversLicense: 'B',
    militaryService: 'Exempt',
  },
  jobs: {
    '1700000000001': {
      order: 1,
      position: 'Analyst',
      company: 'Analytical Engines Ltd',
      companyLocation: 'London',
      start: utc(2015, 3, 1),
      end: utc(2019, 6, 30),
      stillWorking: false,
      detail: 'Wrote the first program.\n- Bernoulli numbers',
      defaultOpen: false,
    },
    '1700000000002': {
      order: 2,
      position: 'Lead',
      company: 'Difference Works',
      companyLocation: '',
      start: '2019-07-01T00:00:00.000Z',
      end: null,
      stillWorking: true,
      detail: '',
      defaultOpen: false,
    },
  },
  educations: {
    '1700000000003': { order: 1, university: 'University of London', department: 'Mathematics', level: 'BSc', end: utc(2014, 6, 1), detail: 'Honours', defaultOpen: false },
  },
  languages: {
    '1700000000004': { order: 1, name: 'English', level: 2, defaultOpen: false },
    '1700000000005': { order: 2, name: 'French', level: 1, defaultOpen: false },
    '1700000000006': { order: 3, name: 'Italian', level: 0, defaultOpen: false },
  },
  keywords: ['Mathematics', 'Programming'],
  hobbies: ['Poetry', 'Horses'],
  certificates: {
    '1700000000007': { order: 1, name: 'Engine Operator', institution: 'Royal Society', year: '2016', defaultOpen: false },
  },
  references: {
    '1700000000008': { order: 1, name: 'Charles Babbage', contact: 'charles@example.com', defaultOpen: false },
  },
  image_hash: 'a'.repeat(64),
  imageThumbnail: { uri: 'blob:photo' },
};

export const turkishCv: CvForm = {
  personal: {
    name: 'Çağrı Şükrü Öztürk İğdeli',
    position: 'Yazılım Geliştirici',
    summary: 'ğüşıöç ĞÜŞİÖÇ — âîû',
    email: 'cagri@örnek.com.tr',
    address: 'Işıklar Cad. No: 5, Üsküdar/İstanbul',
    marital: 'Bekâr',
    driversLicense: 'B sınıfı',
    militaryService: 'Tamamlandı',
  },
  jobs: {
    '1700000000101': {
      order: 1,
      position: 'Kıdemli Geliştirici',
      company: 'Ağaç İşleri A.Ş.',
      companyLocation: 'İzmir',
      start: utc(2020, 1, 15),
      end: null,
      stillWorking: false,
      detail: 'Şube yönetimi\n• Müşteri ilişkileri',
      defaultOpen: false,
    },
  },
  languages: { '1700000000102': { order: 1, name: 'Türkçe', level: 2, defaultOpen: false } },
  keywords: ['İletişim', 'Takım çalışması'],
  hobbies: ['Dağcılık'],
};

/** Entries with no dates at all, and an entry whose dates were never set. */
export const datelessCv: CvForm = {
  jobs: {
    '1700000000201': { order: 1, position: 'Intern', company: '', companyLocation: '', start: null, end: null, stillWorking: false, detail: '', defaultOpen: false },
  },
  educations: { '1700000000202': { order: 1, university: 'Open School', defaultOpen: false } },
  certificates: { '1700000000203': { order: 1, name: 'First aid', year: 'Spring 2018', defaultOpen: false } },
};

export const stillWorkingCv: CvForm = {
  personal: { name: 'Sam' },
  jobs: {
    '1700000000301': { order: 1, position: 'Driver', company: 'Depot', companyLocation: '', start: utc(2021, 9, 1), end: null, stillWorking: true, detail: '', defaultOpen: false },
  },
};
