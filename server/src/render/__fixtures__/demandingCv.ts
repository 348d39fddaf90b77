// Seeded CVs of the kind that break layouts: from a name alone to 40 entries,
// an entry of 40 bullet lines, 60-letter words, addresses without a break,
// every Turkish letter, emptied fields, long list texts. The same seed and
// size give the same CV, so a failing render can be reproduced.
import type { CvPayload, Locale } from '@tovira/contract';
import { seededRandom } from '@tovira/render-model/testing';

type Jobs = NonNullable<CvPayload['jobs']>;

const WORDS = {
  en: 'design build lead team product customer data platform service growth review launch support quality research mobile web system process budget report client market strategy project delivery'.split(' '),
  tr: 'çağrı müşteri ürün geliştirme ekip yönetim süreç şirket ölçek güvenlik İstanbul Iğdır ışık değişim öğrenme üretim satış bütçe dağıtım hizmet çözüm iletişim yazılım veri eğitim'.split(' '),
};
const NAMES = ['Çiğdem Özdemir', 'Emily Carter', 'İsmail Işık', 'Şükrü Güneş', 'Ayşe Gül Yıldırım', 'Jean-Luc Fontaine'];
// Long words: one the hyphenation patterns know, and ones nothing can hyphenate.
const LONG = [
  'Muvaffakiyetsizleştiricileştiriveremeyebileceklerimizdenmiş',
  'https://portfolio.example.com/projects/2024/ceviklik-donusumu',
  'ayse.gul.yildirim.profesyonel.calisma.hesabi@ornekalan.com.tr',
  'XQZVBKWRTPLMNHGFDSXQZVBKWRTPLMNHGFDSXQZVBKWRTPLMNHGFDSXQZVBK',
];
const TURKISH_LETTERS = 'ÇçĞğİıÖöŞşÜü';

export type DemandingOptions = { lang?: Locale; photoHash?: string };

/**
 * A CV payload with `size` entries in each long section (0 gives a name alone,
 * 40 the longest), reproducible from `seed`.
 */
export function demandingCv(seed: number, size: number, opts: DemandingOptions = {}): CvPayload {
  // The size is part of the seed: seed 1 gives 7959 at size 40 and 7927 at size 8, two unrelated
  // streams. Everything random below draws from this one stream, so adding, dropping or moving a
  // draw changes the values after it.
  const rnd = seededRandom(seed * 7919 + size);
  // A given language saves a draw, so a CV asked for in Turkish differs from one whose seed
  // happened to pick Turkish.
  const lang: Locale = opts.lang ?? (rnd() < 0.5 ? 'en' : 'tr');
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)] as T;
  // Both ends are included while rnd() stays below 1: int(0, 6) with 0.99 gives floor(6.93) = 6.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const words = (n: number) => Array.from({ length: n }, () => pick(WORDS[lang])).join(' ');
  const sentence = (lo: number, hi: number) => {
    const s = words(int(lo, hi));
    // The locale matters for i: "iletişim" becomes "İletişim" in Turkish, where English rules
    // would give a plain I. A count of 0 gives an empty string.
    return s.charAt(0).toLocaleUpperCase(lang) + s.slice(1);
  };
  // Now and then a field is emptied, as an editor leaves it.
  const maybe = (s: string) => (rnd() < 0.12 ? '' : s);
  // Seconds, not milliseconds, with months from 0: epoch(2010, 5) is 1 June 2010, UTC.
  const epoch = (y: number, m: number) => Date.UTC(y, m, 1) / 1000;
  const name = pick(NAMES);
  const payload: CvPayload = { personal: { name }, my_region_code: lang.toUpperCase(), my_token: null, allow_communication: false };
  if (opts.photoHash) payload.image_hash = opts.photoHash;
  // At size 0 the long sections stay undefined rather than empty, and personal holds nothing but
  // the name.
  if (size === 0) return payload;

  // The seed shifts the choice: long(2) is the mail address for seed 0 and the unbroken capitals
  // for seed 1. The sum must not be negative, or the index finds nothing.
  const long = (i: number) => LONG[(seed + i) % LONG.length] as string;
  payload.personal = {
    name,
    position: maybe(sentence(2, 5)),
    email: rnd() < 0.3 ? long(2) : 'cigdem.ozdemir@example.com',
    phone: maybe('+90 532 555 12 34'),
    address: maybe(`${sentence(2, 6)} ${TURKISH_LETTERS}`),
    birthdate: rnd() < 0.8 ? epoch(int(1960, 2004), int(0, 11)) : null,
    summary: Array.from({ length: Math.min(1 + Math.floor(size / 8), 4) }, () => sentence(12, 40)).join('\n'),
    marital: maybe(pick(['Single', 'Evli', 'Bekâr'])),
    driversLicense: maybe('B'),
    militaryService: maybe(lang === 'tr' ? 'Tamamlandı' : ''),
  };

  const jobs: Jobs = {};
  // Below size 8 the -1 matches no index, and no draw is spent on it.
  const bulletHeavy = size >= 8 ? int(0, size - 1) : -1;
  for (let i = 0; i < size; i++) {
    const lines = i === bulletHeavy ? 40 : int(0, 6);
    // The long word goes into the fourth bullet, so a job with three lines or fewer has none.
    const bullets = Array.from({ length: lines }, (_, k) => `- ${sentence(4, 22)}${k === 3 ? ` ${long(i)}` : ''}`);
    // The start falls in y - 1 and the end in y, so a job with both dates never ends before it
    // starts.
    const y = 2024 - i;
    const still = i === 0 && rnd() < 0.6;
    // Keys fall as order rises (1600000000000, then 1599999999000), so sorting by key would turn
    // the jobs round. They are too large to be array indexes, so the object keeps them as
    // inserted.
    jobs[String(1_600_000_000_000 - i * 1000)] = {
      order: i,
      position: maybe(sentence(1, i % 5 === 4 ? 14 : 4)),
      company: maybe(`${sentence(1, 3)} ${i === 1 ? long(i + 1) : 'A.Ş.'}`),
      companyLocation: maybe(pick(['İzmir', 'Bristol', 'Şanlıurfa', 'Köln'])),
      start: rnd() < 0.9 ? epoch(y - 1, int(0, 11)) : null,
      end: still ? null : rnd() < 0.9 ? epoch(y, int(0, 11)) : null,
      stillWorking: still,
      detail: i % 3 === 2 ? sentence(30, 90) : bullets.join('\n'),
      defaultOpen: false,
    };
  }
  payload.jobs = jobs;

  const entries = <T>(n: number, make: (i: number) => T): Record<string, T> =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [String(1_500_000_000_000 + i), make(i)]));
  payload.educations = entries(Math.ceil(size / 4), (i) => ({
    order: i,
    university: maybe(`${sentence(2, 6)} Üniversitesi`),
    department: maybe(sentence(1, 4)),
    level: maybe(pick(['Lisans', 'BSc', 'Yüksek Lisans'])),
    end: epoch(2010 - i, 5),
    detail: maybe(sentence(0, 30)),
  }));
  payload.languages = entries(Math.min(size, 14), (i) => ({
    order: i,
    name: maybe(pick(['İngilizce', 'German', 'Türkçe', 'Français', 'Español'])),
    level: pick(['Beginner', 'Intermediate', 'Advanced']),
  }));
  // Index 5 is a long word, indexes 8, 17, 26 and 35 are blank, and every seventh item may run to
  // 8 words.
  payload.keywords = Array.from({ length: Math.min(size, 40) }, (_, i) =>
    i === 5 ? long(i) : i % 9 === 8 ? '' : sentence(1, i % 7 === 6 ? 8 : 3),
  );
  payload.hobbies = Array.from({ length: Math.min(Math.ceil(size / 2), 20) }, (_, i) => (i === 1 ? sentence(30, 60) : sentence(1, 4)));
  payload.certificates = entries(Math.ceil(size / 2), (i) => ({
    order: i,
    name: maybe(sentence(2, 8)),
    institution: maybe(sentence(1, 5)),
    year: String(2023 - i),
  }));
  // The first contact uses long(2), the same word the e-mail field may hold.
  payload.references = entries(Math.ceil(size / 5), (i) => ({
    order: i,
    name: maybe(pick(NAMES)),
    contact: `${sentence(2, 5)} · ${i === 0 ? long(i + 2) : 'ref@example.com'}`,
  }));
  return payload;
}
