// CSV with a header row; column names are matched loosely.
import { parse } from 'csv-parse/sync';
import type { FeedRecord } from '../record.ts';

/**
 * Aliases are compared with headers already passed through key(), so they must be lower-case
 * letters alone; one with a space, digit or underscore would never match. Earlier names win over
 * later ones.
 */
const ALIASES: Record<keyof FeedRecord, string[]> = {
  id: ['id', 'identifier', 'referencenumber', 'reference', 'jobid'],
  title: ['title', 'jobtitle', 'position'],
  description: ['description', 'snippet', 'summary'],
  datePosted: ['dateposted', 'date', 'posted', 'postedat'],
  validThrough: ['validthrough', 'expiration', 'expires', 'expiresat'],
  company: ['company', 'hiringorganization', 'employer'],
  city: ['city', 'addresslocality', 'locality'],
  region: ['region', 'state', 'addressregion', 'province'],
  country: ['country', 'addresscountry'],
  url: ['url', 'link', 'joburl'],
  language: ['language', 'inlanguage', 'lang'],
};

/**
 * "Job_Title" and "job title" both become "jobtitle".
 */
const key = (header: string) => header.toLowerCase().replace(/[^a-z]/g, '');

export function parseCsvFeed(source: string): (FeedRecord | null)[] {
  const rows = parse(source, {
    bom: true,
    columns: (headers: string[]) => headers.map(key),
    skip_empty_lines: true,
    relax_column_count: true,
    trim: true,
  }) as Record<string, string | undefined>[];
  return rows.map((row) => {
    const rec: FeedRecord = {};
    for (const [field, names] of Object.entries(ALIASES) as [keyof FeedRecord, string[]][]) {
      // Takes the first alias with a non-empty value in this row, so an empty "id" cell falls
      // through to "reference". If none has one, the field stays unset.
      const hit = names.find((n) => row[n]);
      if (hit) rec[field] = row[hit];
    }
    return rec;
  });
}
