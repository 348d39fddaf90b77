// Loads the bundled sample postings into an empty index, moved forward in time
// so that the newest one is about an hour old at start-up.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { JobsDb } from './db.ts';
import { parseJsonLd } from './feeds/jsonLd.ts';
import { importRecords, type ImportSummary } from './importer.ts';
import type { FeedRecord } from './record.ts';

export const SAMPLES_FILE = fileURLToPath(new URL('./samples/postings.json', import.meta.url));
export const SAMPLES_SOURCE = 'samples';

const HOUR_MS = 3_600_000;

/**
 * A missing, empty or unparsable date comes back as it was, since `toISOString` throws on an
 * invalid date.
 */
function shifted(value: string | undefined, by: number): string | undefined {
  const ms = value ? Date.parse(value) : NaN;
  return Number.isFinite(ms) ? new Date(ms + by).toISOString() : value;
}

export function rebase(records: (FeedRecord | null)[], now: Date): (FeedRecord | null)[] {
  // Missing and unparsable dates become NaN and are dropped. With none left, `Math.max()` gives
  // -Infinity, so the records go back unmoved.
  const newest = Math.max(...records.map((r) => (r?.datePosted ? Date.parse(r.datePosted) : NaN)).filter(Number.isFinite));
  if (!Number.isFinite(newest)) return records;
  // One offset for all records keeps the gaps between them. With the newest ten days old, `by` is
  // ten days less one hour, and a posting three days older ends up three days and one hour old.
  const by = now.getTime() - HOUR_MS - newest;
  return records.map((r) => r && { ...r, datePosted: shifted(r.datePosted, by), validThrough: shifted(r.validThrough, by) });
}

export const readSamples = () => parseJsonLd(fs.readFileSync(SAMPLES_FILE, 'utf8'));

export function seedSamples(db: JobsDb, now = new Date()): ImportSummary {
  return importRecords(db, SAMPLES_SOURCE, rebase(readSamples(), now), { now });
}
