// What CV-screening software reads back from a rendered PDF: poppler's
// pdftotext in its three modes and pdf.js's text items joined per line, and
// the check that the name, e-mail, phone and each job's title, company and
// dates come back exact, together and in order.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { CvPayload, Locale } from '@tovira/contract';
import { withFile } from './pdfLayout.ts';

/**
 * Resolves to stdout and stderr, and rejects when the program is absent or exits with an error, so
 * a failed extraction can't pass for empty text.
 */
const run = promisify(execFile);

export type CvSize = 'short' | 'normal' | 'long';

const PEOPLE = {
  en: {
    normal: { name: 'Hannah Whitfield', email: 'hannah.whitfield@example.com', phone: '+44 20 7946 0958' },
    long: {
      name: 'Alexandra Montgomery-Whitfield',
      email: 'alexandra.montgomery-whitfield.applications@careers-example.com',
      phone: '+44 (0)20 7946 0958',
    },
  },
  tr: {
    normal: { name: 'Gökçe Şahinoğlu', email: 'gokce.sahinoglu@ornek.com.tr', phone: '+90 532 555 12 34' },
    long: {
      name: 'Gökçe Nur Şahinoğlu-Karaosmanoğlu',
      email: 'gokce.nur.sahinoglu-karaosmanoglu.basvurular@ornekkariyer.com.tr',
      phone: '+90 (532) 555 12 34',
    },
  },
};

/**
 * Position, company and city, in that order. The long CV goes round this list more than once, so
 * its companies and cities repeat.
 */
const JOBS = {
  en: [
    ['Warehouse Operations Manager', 'Northwind Logistics', 'Bristol'],
    ['Senior Shift Supervisor', 'Harbour Freight Services', 'London'],
    ['Inventory Analyst', 'Blue Meadow Retail', 'Manchester'],
    ['Logistics Coordinator', 'Fieldstone Distribution', 'Leeds'],
    ['Stock Controller', 'Greenway Foods', 'Cardiff'],
  ],
  tr: [
    ['Depo Operasyon Müdürü', 'Öztürk Lojistik A.Ş.', 'İstanbul'],
    ['Kıdemli Vardiya Şefi', 'Çağdaş Taşımacılık Ltd.', 'Ankara'],
    ['Envanter Analisti', 'Işık Perakende', 'İzmir'],
    ['Lojistik Koordinatörü', 'Güneş Dağıtım', 'Bursa'],
    ['Stok Kontrol Uzmanı', 'Yeşil Gıda', 'Eskişehir'],
  ],
};

const BULLETS = {
  en: [
    'Ran a 40-person team across three shifts and cut picking errors by a third',
    'Introduced cycle counting and a barcode workflow for 12,000 stock lines',
    'Trained new starters on safety procedures and the warehouse-management system',
    'Worked with card-processing and carrier partners to halve late dispatches',
  ],
  tr: [
    'Üç vardiyada 40 kişilik ekibi yönettim ve toplama hatalarını üçte bir azalttım',
    '12.000 stok kalemi için dönemsel sayım ve barkod süreci kurdum',
    'Yeni çalışanlara iş güvenliği ve depo yönetim sistemi eğitimi verdim',
    'Kargo ve ödeme iş ortaklarıyla birlikte geciken sevkiyatları yarıya indirdim',
  ],
};

/**
 * Seconds since 1970 for the first day of a month, with months counted from 0.
 */
const epoch = (y: number, m: number) => Date.UTC(y, m, 1) / 1000;

/** A CV of a job seeker: a name and a job (short), photo, 3 jobs, 2 schools and 8 skills (normal), or 12 jobs (long). */
export function screeningCv(size: CvSize, lang: Locale, photoHash?: string): CvPayload {
  // Only the long CV takes the long name and address; the short one shares the normal person.
  const who = PEOPLE[lang][size === 'long' ? 'long' : 'normal'];
  const jobCount = size === 'short' ? 1 : size === 'normal' ? 3 : 12;
  const tr = lang === 'tr';
  const jobs: NonNullable<CvPayload['jobs']> = {};
  for (let i = 0; i < jobCount; i++) {
    // Twelve jobs from five rows: index 5 starts again at the first row. The position then gets
    // its number ("Warehouse Operations Manager 6"), which keeps titles distinct while companies
    // recur.
    const [position, company, city] = JOBS[lang][i % JOBS[lang].length] as [string, string, string];
    // Jobs step back two years at a time. Index 1 has y = 2022, so it runs from June 2020 (5 % 12)
    // to August 2022 (7 % 12); index 0 has no end and is marked as current.
    const y = 2024 - i * 2;
    jobs[String(1_600_000_000_000 - i * 1000)] = {
      order: i,
      position: i < 5 ? position : `${position} ${i + 1}`,
      company,
      companyLocation: city,
      start: epoch(y - 2, (i * 5) % 12),
      end: i === 0 ? null : epoch(y, (i * 7) % 12),
      stillWorking: i === 0,
      detail: BULLETS[lang].map((b) => `- ${b}`).join('\n'),
    };
  }
  // The short CV keeps these keys but empties the texts, so it also covers fields that were
  // cleared rather than left out. Military service is filled for Turkish only, and the summary's
  // second line holds a web address.
  const payload: CvPayload = {
    personal: {
      name: who.name,
      position: size === 'short' ? '' : tr ? 'Lojistik ve Depo Uzmanı' : 'Logistics and Warehouse Professional',
      email: who.email,
      phone: who.phone,
      address: size === 'short' ? '' : tr ? 'Bağdat Caddesi 27, Kadıköy, İstanbul' : '27 Wharf Road, London N1 7GR',
      summary:
        size === 'short'
          ? ''
          : tr
            ? 'On yılı aşkın depo ve lojistik deneyimine sahip, ekip yönetiminde ve süreç iyileştirmede başarılı bir yöneticiyim. Yoğun dönemlerde bile hatasız sevkiyatı ve güvenli bir çalışma ortamını öncelikli tutarım.\nPortfolyo: https://gokce.example.com.tr/portfolyo'
            : 'Warehouse manager with over ten years in logistics, known for calm leadership and steady process improvement. I keep dispatch accurate and the floor safe through the busiest seasons.\nPortfolio: https://hannah.example.com/portfolio',
      birthdate: size === 'short' ? undefined : epoch(1988, 3),
      marital: size === 'short' ? '' : tr ? 'Evli' : 'Married',
      driversLicense: size === 'short' ? '' : 'B',
      militaryService: tr && size !== 'short' ? 'Tamamlandı' : '',
    },
    jobs,
    my_region_code: lang.toUpperCase(),
    my_token: null,
    allow_communication: false,
  };
  // A hash passed with the short size is ignored.
  if (photoHash && size !== 'short') payload.image_hash = photoHash;
  // The short CV ends here, with no schools, skills or other sections at all.
  if (size === 'short') return payload;
  const schools = tr
    ? [
        ['Orta Doğu Teknik Üniversitesi', 'Endüstri Mühendisliği', 'Lisans'],
        ['Kadıköy Anadolu Lisesi', 'Sayısal', 'Lise'],
      ]
    : [
        ['University of Leeds', 'Logistics and Supply Chain Management', 'BSc (Hons)'],
        ['Camden School', 'A-levels', 'A-levels'],
      ];
  const eduCount = size === 'long' ? 4 : 2;
  // The two schools alternate, so the long CV lists both twice, told apart by their end years:
  // 2010, 2006, 2002 and 1998.
  payload.educations = Object.fromEntries(
    Array.from({ length: eduCount }, (_, i) => {
      const [university, department, level] = schools[i % 2] as [string, string, string];
      return [String(1_500_000_000_000 + i), { order: i, university, department, level, end: epoch(2010 - i * 4, 5), detail: '' }];
    }),
  );
  payload.keywords = tr
    ? ['Depo yönetimi', 'SAP EWM', 'Envanter planlama', 'Ekip liderliği', 'İş güvenliği', 'Yalın üretim', 'Excel', 'Forklift ehliyeti']
    : ['Warehouse management', 'SAP EWM', 'Inventory planning', 'Team leadership', 'Health and safety', 'Lean methods', 'Excel', 'Forklift licence'];
  payload.languages = {
    '1': { order: 0, name: tr ? 'Türkçe' : 'English', level: 'Advanced' },
    '2': { order: 1, name: tr ? 'İngilizce' : 'German', level: 'Intermediate' },
  };
  payload.hobbies = tr ? ['Dağ yürüyüşü', 'Satranç'] : ['Hill walking', 'Chess'];
  payload.references = {
    '1': {
      order: 0,
      name: tr ? 'Mehmet Yılmaz' : 'Daniel Hughes',
      contact: tr ? 'Operasyon Direktörü · mehmet.yilmaz@ornek.com.tr' : 'Operations Director · daniel.hughes@example.com',
    },
  };
  payload.certificates = {
    '1': { order: 0, name: tr ? 'İş Güvenliği Uzmanlığı' : 'NEBOSH General Certificate', institution: tr ? 'Çalışma Bakanlığı' : 'NEBOSH', year: '2019' },
  };
  // Skills grow from 8 to 12, while the certificates are replaced as a whole, so a change to the
  // first one has to be made in both places.
  if (size === 'long') {
    payload.keywords = [...payload.keywords, ...(tr ? ['Tedarik zinciri', 'Kalite yönetimi', 'Raporlama', 'Bütçe'] : ['Supply chain', 'Quality management', 'Reporting', 'Budgeting'])];
    payload.certificates = {
      '1': { order: 0, name: tr ? 'İş Güvenliği Uzmanlığı' : 'NEBOSH General Certificate', institution: tr ? 'Çalışma Bakanlığı' : 'NEBOSH', year: '2019' },
      '2': { order: 1, name: 'Lean Six Sigma Green Belt', institution: 'ASQ', year: '2017' },
    };
  }
  return payload;
}

/** The long CV with a side column that overflows page 1 by a few items in the two-column designs: 60 skills, 12 hobbies. */
export function sideHeavyCv(lang: Locale, photoHash?: string): CvPayload {
  const cv = screeningCv('long', lang, photoHash);
  // "Skill number 1" is also the start of "Skill number 10", so a plain substring search can't
  // prove that the first item was printed.
  cv.keywords = Array.from({ length: 60 }, (_, i) => (lang === 'tr' ? `Yetenek no ${i + 1}` : `Skill number ${i + 1}`));
  cv.hobbies = Array.from({ length: 12 }, (_, i) => (lang === 'tr' ? `Hobi no ${i + 1}` : `Hobby ${i + 1}`));
  return cv;
}

export type Extractor = 'plain' | 'raw' | 'layout' | 'pdfjs';

/** The text pdftotext gives in its default (by position), -raw or -layout mode. */
export async function pdftotext(pdf: Uint8Array, mode: 'plain' | 'raw' | 'layout'): Promise<string> {
  // Plain has no flag of its own; the other two names double as pdftotext's flags, so renaming a
  // mode breaks the call.
  const flags = mode === 'plain' ? [] : [`-${mode}`];
  // The last "-" sends the text to stdout. Output past 64 MiB rejects instead of coming back cut,
  // and the temporary file lasts until this promise settles.
  const { stdout } = await withFile(pdf, (f) => run('pdftotext', [...flags, '-enc', 'UTF-8', f, '-'], { maxBuffer: 64 << 20 }), 'screen-');
  return stdout;
}

/** pdf.js's text items of each page, joined as its text layer joins them: end-of-line items end a line. */
export async function pdfjsText(pdf: Uint8Array): Promise<string> {
  const lib = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The copy matters: pdf.js may hand the buffer to its worker, which would leave the caller's
  // array empty for the next extractor.
  const doc = await lib.getDocument({ data: new Uint8Array(pdf), isEvalSupported: false, verbosity: 0 }).promise;
  try {
    let out = '';
    for (let n = 1; n <= doc.numPages; n++) {
      const content = await (await doc.getPage(n)).getTextContent();
      // Nothing is put between items, because pdf.js delivers spaces as text of their own; adding
      // one would split words drawn in pieces.
      for (const item of content.items) if ('str' in item) out += item.str + (item.hasEOL ? '\n' : '');
      // Keeps the last word of a page from running into the first of the next.
      out += '\n';
    }
    return out;
  } finally {
    // Runs when a page fails too, so a bad PDF doesn't leave the document open.
    await doc.destroy();
  }
}

export async function extract(pdf: Uint8Array, how: Extractor): Promise<string> {
  return how === 'pdfjs' ? pdfjsText(pdf) : pdftotext(pdf, how);
}

/**
 * The jobs must be listed in the order they are printed, and date is the text as printed, since
 * screen compares strings and parses nothing.
 */
export type Wanted = { name: string; nameUpper?: string; email: string; phone: string; jobs: { title: string; company: string; date: string }[] };

// Screening software reads a line as words: runs of white space are one space.
const norm = (s: string) => s.replace(/[ \t\u00a0]+/g, ' ');

/**
 * What a screening program recovers: the name, e-mail and phone each exact on
 * one line, and each job's title, company and dates, each exact on one line,
 * close together and after the previous job's. Returns the count found and
 * what was not.
 */
export function screen(text: string, want: Wanted): { found: number; of: number; missing: string[] } {
  // Line breaks survive, so a value wrapped over two lines is not found. The positions below are
  // offsets into this text, not into the argument.
  const t = norm(text);
  const missing: string[] = [];
  let found = 0;
  // The wanted value is normalised as well, so a no-break space in a date matches an ordinary one.
  // An empty value counts as found.
  const at = (v: string, from = 0) => t.indexOf(norm(v), from);
  // A design may set the name in capitals.
  const names = [want.name, want.nameUpper ?? want.name];
  // These three may stand anywhere in the text, since a design can put contacts in a side column.
  for (const [what, v] of [['name', want.name], ['email', want.email], ['phone', want.phone]] as const) {
    if (what === 'name' ? names.some((n) => at(n) >= 0) : at(v) >= 0) found++;
    else missing.push(`${what} "${v}"`);
  }
  // The end of the last title found. Later searches never go back past it, which is what enforces
  // the order of the jobs.
  let from = 0;
  for (const [i, j] of want.jobs.entries()) {
    const title = at(j.title, from);
    if (title < 0) {
      // Without a title there is no place to look near, so all three parts count as missing. The
      // search position stays put, and the next job can still be found.
      missing.push(`job ${i + 1}: title "${j.title}"`, `job ${i + 1}: company`, `job ${i + 1}: dates`);
      continue;
    }
    found++;
    // Together: the company and the dates stand within a few lines of the
    // title, before the next job's title.
    const next = want.jobs[i + 1] ? at(want.jobs[i + 1]!.title, title + 1) : -1;
    // Bounds where a value may start, not where it ends. For "Inventory Analyst" (17), "Blue
    // Meadow Retail" (18) and a date of 19 characters, that is 174 past the title's start, or the
    // next title if it comes sooner.
    const limit = Math.min(next < 0 ? Infinity : next, title + j.title.length + j.company.length + j.date.length + 120);
    // Dates may be printed ahead of the title, so the search starts a little before it: with a
    // title at 500 and a date of 19 characters, at 421, but not before the previous title's end.
    const lo = Math.max(from, title - j.date.length - 60);
    for (const [what, v] of [['company', j.company], ['dates', j.date]] as const) {
      const k = at(v, lo);
      if (k >= 0 && k < limit) found++;
      else missing.push(`job ${i + 1}: ${what} "${v}"`);
    }
    // Moves past the title alone, not the company and dates, because the next job's dates may come
    // before its own title.
    from = title + j.title.length;
  }
  // Found and missing add up to this total: 12 for three jobs, 39 for twelve.
  return { found, of: 3 + want.jobs.length * 3, missing };
}
