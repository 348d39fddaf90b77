// CVs as the editors can leave them, drawn from a seeded generator so that a
// failure repeats.
import { seededRandom } from '@tovira/render-model/testing';
import { sectionsList } from '../../defaultSections';
import type { CvForm, Instant, SectionDescriptor } from '../../types';

const WORDS = ['Ağaç', 'İşçi', 'ışık', 'Şule', 'çözüm', 'öğün', 'Über', 'naïve', 'data', '<b>bold</b>', 'a & b', '"quoted"', 'C++', '😀', 'line\nbreak', '  padded  ', '\\back', '${x}', ''];

export type Generated = { form: CvForm; sections: SectionDescriptor[] };

export function generateCv(seed: number): Generated {
  const rnd = seededRandom(seed);
  const chance = (p: number) => rnd() < p;
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const pick = <T>(xs: readonly T[]) => xs[int(0, xs.length - 1)];
  const text = () => Array.from({ length: int(0, 4) }, () => pick(WORDS)).join(' ');
  const maybe = <T>(value: () => T) => (chance(0.7) ? value() : undefined);
  const instant = (): Instant => {
    const day = Date.UTC(int(1950, 2040), int(0, 11), int(1, 28));
    // Most picked dates are whole days; some carry the picking time.
    const ms = chance(0.7) ? day : day + int(0, 86_399_999);
    return chance(0.5) ? new Date(ms) : new Date(ms).toISOString();
  };
  let id = 1_600_000_000_000 + int(0, 1_000_000);
  const entries = <T>(make: () => T): Record<string, T & { order: number; defaultOpen: boolean }> => {
    const out: Record<string, T & { order: number; defaultOpen: boolean }> = {};
    const n = int(0, 4);
    for (let i = 0; i < n; i++) {
      id += int(1, 5000);
      // Orders repeat and skip after deletes and moves.
      out[String(id)] = { ...make(), order: chance(0.8) ? i + 1 : int(0, 3), defaultOpen: chance(0.1) };
    }
    return out;
  };
  const strip = <T extends object>(o: T): T => Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as T;

  const form: CvForm = {};
  if (chance(0.8)) {
    const emails = ['ada@example.com', 'not an address', 'çağrı@örnek.tr', ''];
    form.personal = strip({
      name: maybe(text),
      birthdate: chance(0.6) ? instant() : chance(0.2) ? null : undefined,
      summary: maybe(text),
      email: chance(0.6) ? pick(emails) : undefined,
      phone: maybe(text),
      address: maybe(text),
      position: maybe(text),
      marital: maybe(text),
      driversLicense: maybe(text),
      militaryService: maybe(text),
    });
  }
  if (chance(0.8))
    form.jobs = entries(() => {
      const still = chance(0.3);
      return {
        position: text(),
        company: text(),
        companyLocation: text(),
        start: chance(0.7) ? instant() : null,
        end: still || chance(0.4) ? null : instant(),
        stillWorking: still,
        detail: text(),
      };
    });
  if (chance(0.7))
    form.educations = entries(() => strip({ university: maybe(text), department: maybe(text), level: maybe(text), end: chance(0.5) ? instant() : chance(0.3) ? null : undefined, detail: maybe(text) }));
  if (chance(0.7)) form.languages = entries(() => ({ name: text(), level: int(0, 2) }));
  const list = () => Array.from({ length: int(0, 5) }, () => text()).filter((t) => t.trim() !== '');
  if (chance(0.7)) form.keywords = list();
  if (chance(0.6)) form.hobbies = list();
  if (chance(0.6)) form.certificates = entries(() => strip({ name: maybe(text), institution: maybe(text), year: maybe(() => pick(['2019', '2019-05', 'Spring 2018', '', text()])) }));
  if (chance(0.5)) form.references = entries(() => strip({ name: maybe(text), contact: maybe(text) }));
  if (chance(0.5)) {
    form.image_hash = chance(0.8) ? 'f'.repeat(64) : null;
    form.imageThumbnail = form.image_hash ? { uri: 'file:///photo.jpg' } : null;
  }
  const sections = sectionsList.map((s) => ({ ...s, active: s.mandatory || chance(0.6) }));
  return { form, sections };
}
