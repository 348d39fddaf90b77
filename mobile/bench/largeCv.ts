// A large CV: 100 entries across the sections, about 50 KB of JSON.
import type { CvForm, EntryRecord } from '../src/state/types';

const words = 'customer service retail store operations merchandising inventory team training sales targets planning'.split(' ');

function text(seed: number, length: number): string {
  let out = '';
  for (let i = 0; out.length < length; i++) out += (i ? ' ' : '') + words[(seed * 7 + i * 3) % words.length];
  return out.slice(0, length);
}

function entries<T>(count: number, base: number, make: (i: number) => T): EntryRecord<T & { order: number; defaultOpen: boolean }> {
  const out: EntryRecord<T & { order: number; defaultOpen: boolean }> = {};
  for (let i = 0; i < count; i++) out[String(base + i * 1000)] = { ...make(i), order: i, defaultOpen: false };
  return out;
}

export function largeCv(): CvForm {
  const day = (i: number) => new Date(Date.UTC(2000 + (i % 20), i % 12, 1 + (i % 28)));
  return {
    personal: {
      name: 'Ayşe Yılmaz',
      birthdate: day(3),
      summary: text(1, 600),
      email: 'ayse@example.com',
      phone: '555 123 4567',
      address: text(2, 120),
      position: 'Mağaza Müdürü',
    },
    jobs: entries(30, 1714000000000, (i) => ({
      position: text(i, 30),
      company: text(i + 1, 25),
      companyLocation: 'İstanbul',
      start: day(i),
      end: day(i + 1),
      stillWorking: false,
      detail: text(i, 950),
    })),
    educations: entries(20, 1715000000000, (i) => ({ university: text(i, 40), department: text(i + 2, 30), level: 'BSc', end: day(i), detail: text(i, 420) })),
    languages: entries(10, 1716000000000, (i) => ({ name: text(i, 12), level: i % 3 })),
    certificates: entries(15, 1717000000000, (i) => ({ name: text(i, 40), institution: text(i + 3, 30), year: String(2000 + i) })),
    references: entries(10, 1718000000000, (i) => ({ name: text(i, 25), contact: `ref${i}@example.com, 555 000 00${i}` })),
    keywords: Array.from({ length: 10 }, (_, i) => text(i, 20)),
    hobbies: Array.from({ length: 5 }, (_, i) => text(i + 5, 15)),
    image_hash: 'a'.repeat(64),
    imageThumbnail: { uri: 'file:///data/images/photo.jpg' },
  };
}

/** Entries in the entry sections plus texts in the list sections. */
export function entryCount(form: CvForm): number {
  const records = [form.jobs, form.educations, form.languages, form.certificates, form.references];
  return records.reduce((n, r) => n + Object.keys(r ?? {}).length, 0) + (form.keywords?.length ?? 0) + (form.hobbies?.length ?? 0);
}
