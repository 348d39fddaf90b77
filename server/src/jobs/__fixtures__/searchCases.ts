// Search cases every job index answers alike, whatever engine holds it.

/** [indexed title, query]: each query finds its title. */
export const FOLDING_PAIRS: [string, string][] = [
  ['Yazılım Geliştirici', 'yazilim gelistirici'],
  ['Yazılım Geliştirici', 'YAZILIM GELİŞTİRİCİ'],
  ['YAZILIM', 'yazılım'],
  ['yazilim', 'Yazılım'],
  ['İstanbul', 'Istanbul'],
  ['Istanbul', 'İstanbul'],
  ['ISTANBUL', 'ıstanbul'],
  ['Şoför', 'sofor'],
  ['Öğretmen', 'OGRETMEN'],
  ['Çağrı Merkezi', 'cagri merkezi'],
  ['Müdür', 'MÜDÜR'],
  ['Hemşire', 'hemsire'],
  ['Hemşire', 'hemş'],
  ['Satış Danışmanı', 'satis'],
  ['Café Barista', 'cafe'],
  ['Registered Nurse', 'NURSE'],
  ['Retail Marketing Coordinator', 'retail mark'],
];

/** [indexed title, query]: the query must not find the title (no word of it is in the title). */
export const NON_MATCHES: [string, string][] = [
  ['Yazar', 'yazılım'],
  ['Retail Sales', 'marketing'],
  ['Retail Sales', 'marketing manager'],
];

/** Query texts that carry query syntax, SQL or broken text: each is answered with a list. */
export const HOSTILE_QUERIES: string[] = [
  'c++',
  'AT&T',
  '"',
  '-night',
  'NEAR(',
  'nurse OR *',
  'title:nurse',
  '^nurse',
  '{title}: x',
  "' OR 1=1 --",
  "nurse' | 'x",
  'nurse:* & !a',
  'a <-> b',
  '\\',
  "'",
  'nur\u0000se',
  '\u0000',
  '\u202enurse\u202c',
  'i\u0307stanbul',
  '💼 nurse',
  'a '.repeat(150),
  'x'.repeat(5000),
  "); DROP TABLE job_postings; --",
];
