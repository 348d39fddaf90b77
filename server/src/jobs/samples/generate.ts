// Writes postings.json, the bundled sample set, from the two catalogs.
// Deterministic: rerun with `npx tsx server/src/jobs/samples/generate.ts`.
// Dates are anchored at ANCHOR; seeding moves them up to the time of import.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fold, words } from '../fold.ts';
import type { Catalog } from './catalog.ts';
import { catalogEn } from './catalogEn.ts';
import { catalogTr } from './catalogTr.ts';
import { seededRandom } from '@tovira/render-model/testing';

/**
 * Noon UTC on 1 January 2026, as months count from 0. It is a constant and not the clock because
 * the test compares the output with postings.json exactly.
 */
export const ANCHOR = Date.UTC(2026, 0, 1, 12);
const VARIANTS = 9;
const DAY_MS = 86_400_000;

/**
 * Draws without repeats from a copy, so the catalog's own list stays whole. A list shorter than
 * `n` is returned entire, in random order.
 */
function pickSome<T>(rand: () => number, list: T[], n: number): T[] {
  const copy = [...list];
  const out: T[] = [];
  while (out.length < n && copy.length) out.push(copy.splice(Math.floor(rand() * copy.length), 1)[0]);
  return out;
}

const pickOne = <T>(rand: () => number, list: T[]): T => list[Math.floor(rand() * list.length)];
const ul = (items: string[]) => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`;
const PART_TIME = { en: ' (Part-Time)', tr: ' (Yarı Zamanlı)' };
const SHIFT_FIELDS = new Set(['retail', 'hospitality', 'logistics']);

/**
 * All choices come from the one `rand` sequence, so adding, removing or reordering a draw changes
 * the postings after it, and postings.json must be written again.
 */
function postingsOf(cat: Catalog, rand: () => number): object[] {
  const out: object[] = [];
  for (const role of cat.roles) {
    // Each variant its own company and city: two of the same title at the same place would read as one listed twice.
    const spots = pickSome(
      rand,
      cat.companies[role.field].flatMap((company) => cat.cities.map((place) => ({ company, place }))),
      VARIANTS,
    );
    for (const { company, place } of spots) {
      // The draw happens only for the fields in SHIFT_FIELDS, so changing that set also shifts the
      // later draws.
      const partTime = SHIFT_FIELDS.has(role.field) && rand() < 0.2;
      const title = role.title + (partTime ? PART_TIME[cat.lang] : '');
      const intro = pickOne(rand, cat.intros).replaceAll('{company}', company).replaceAll('{city}', place.city);
      const description = [
        `<p>${intro} ${role.summary}</p>`,
        `<p><strong>${cat.headings.duties}</strong></p>`,
        ul(pickSome(rand, role.duties, 3 + Math.floor(rand() * 2))),
        `<p><strong>${cat.headings.requirements}</strong></p>`,
        ul(pickSome(rand, role.requirements, 3)),
        `<p><strong>${cat.headings.benefits}</strong></p>`,
        ul(pickSome(rand, cat.benefits, 2 + Math.floor(rand() * 3))),
      ].join('');
      // Up to 28 days before ANCHOR: a draw of 0.5 gives 14 days, 18 December at noon.
      const posted = ANCHOR - Math.floor(rand() * 28 * DAY_MS);
      // Numbering restarts with each catalog, and the language in the id tells equal numbers
      // apart: the seventh posting of an 'en' catalog is TV-EN-0007.
      const n = out.length + 1;
      const id = `TV-${cat.lang.toUpperCase()}-${String(n).padStart(4, '0')}`;
      // Expiry falls 45 to 60 whole days after posting (a draw of 0.5 gives 45 + 8 = 53), so at
      // least 17 days after ANCHOR. The id at the end of the url keeps postings with the same
      // title apart.
      out.push({
        '@context': 'https://schema.org/',
        '@type': 'JobPosting',
        identifier: { '@type': 'PropertyValue', name: 'Tovira Jobs', value: id },
        title,
        description,
        datePosted: new Date(posted).toISOString(),
        validThrough: new Date(posted + (45 + Math.floor(rand() * 16)) * DAY_MS).toISOString(),
        hiringOrganization: { '@type': 'Organization', name: company },
        jobLocation: {
          '@type': 'Place',
          address: { '@type': 'PostalAddress', addressLocality: place.city, addressRegion: place.region, addressCountry: cat.country },
        },
        inLanguage: cat.lang,
        url: `https://jobs.example.com/${cat.lang}/${words(fold(title)).join('-')}-${id.toLowerCase()}`,
      });
    }
  }
  return out;
}

export function generateSamples(): object[] {
  // Both catalogs share one sequence, the English one first, so a change there can alter the
  // Turkish postings too.
  const rand = seededRandom(20260101);
  return [...postingsOf(catalogEn, rand), ...postingsOf(catalogTr, rand)];
}

/** The text of postings.json, exactly as committed. */
export const samplesText = (list: object[] = generateSamples()) => `${JSON.stringify(list, null, 1)}\n`;

// True only when run as a script; the test imports this module and must not overwrite the file it
// compares.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const file = path.join(path.dirname(fileURLToPath(import.meta.url)), 'postings.json');
  const list = generateSamples();
  fs.writeFileSync(file, samplesText(list));
  console.log(`samples: wrote ${list.length} postings to ${file}`);
}
