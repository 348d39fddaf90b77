// The import module behind both `npm run jobs:import` and start-up seeding.
import fs from 'node:fs';
import path from 'node:path';
import type { JobsDb } from './db.ts';
import { detectFormat, parseFeed } from './feeds/index.ts';
import { checkRecord, type FeedRecord, type NewPosting, type SkipReason } from './record.ts';
import { createWriter, type WriteOutcome } from './writer.ts';

export type ImportSummary = {
  added: number;
  updated: number;
  skipped: number;
  /** Why postings were skipped, with counts; "unchanged" for re-imported ones, "duplicate" for an opening already stored. */
  reasons: Partial<Record<SkipReason | 'unchanged', number>>;
};

export type ImportOptions = {
  now?: Date;
  /** Called after each batch with (done, total). */
  onProgress?: (done: number, total: number) => void;
};

// Batches keep the write lock short on big feeds and give progress a beat.
const BATCH = 500;

export function emptySummary(): ImportSummary {
  return { added: 0, updated: 0, skipped: 0, reasons: {} };
}

/** Writes checked postings in batches; the shared engines' writers are asynchronous. */
export interface BatchWriter {
  upsertMany(source: string, postings: readonly NewPosting[]): Promise<WriteOutcome[]>;
}

function skipIn(summary: ImportSummary, reason: SkipReason | 'unchanged'): void {
  summary.skipped++;
  summary.reasons[reason] = (summary.reasons[reason] ?? 0) + 1;
}

function count(summary: ImportSummary, outcome: WriteOutcome): void {
  if (outcome === 'unchanged' || outcome === 'duplicate') skipIn(summary, outcome);
  else summary[outcome]++;
}

/** The postings of a batch that pass the checks; the others are counted as skipped. */
function checked(batch: readonly (FeedRecord | null)[], now: Date, summary: ImportSummary): NewPosting[] {
  const out: NewPosting[] = [];
  for (const rec of batch) {
    if (!rec) {
      skipIn(summary, 'not a job posting');
      continue;
    }
    const c = checkRecord(rec, now);
    if (c.ok) out.push(c.posting);
    else skipIn(summary, c.reason);
  }
  return out;
}

export function importRecords(
  db: JobsDb,
  source: string,
  records: readonly (FeedRecord | null)[],
  opts: ImportOptions = {},
): ImportSummary {
  const now = opts.now ?? new Date();
  const writer = createWriter(db);
  const summary = emptySummary();
  const runBatch = db.transaction((batch: readonly (FeedRecord | null)[]) => {
    for (const posting of checked(batch, now, summary)) count(summary, writer.upsert(source, posting));
    writer.flush();
  });
  for (let i = 0; i < records.length; i += BATCH) {
    runBatch(records.slice(i, i + BATCH));
    opts.onProgress?.(Math.min(i + BATCH, records.length), records.length);
  }
  return summary;
}

/** The same import through an asynchronous writer: one transaction per batch. */
export async function importRecordsWith(
  writer: BatchWriter,
  source: string,
  records: readonly (FeedRecord | null)[],
  opts: ImportOptions = {},
): Promise<ImportSummary> {
  const now = opts.now ?? new Date();
  const summary = emptySummary();
  for (let i = 0; i < records.length; i += BATCH) {
    const postings = checked(records.slice(i, i + BATCH), now, summary);
    if (postings.length) for (const outcome of await writer.upsertMany(source, postings)) count(summary, outcome);
    opts.onProgress?.(Math.min(i + BATCH, records.length), records.length);
  }
  return summary;
}

/** Reads and parses a feed file. */
export function readFeedFile(file: string): (FeedRecord | null)[] {
  const content = fs.readFileSync(file, 'utf8');
  return parseFeed(detectFormat(file, content), content);
}

/** The source name of a feed file when none is given: its base name. */
export function sourceOf(file: string): string {
  return path.basename(file).replace(/\.[^.]+$/, '') || 'feed';
}

export function importFile(db: JobsDb, file: string, opts: ImportOptions & { source?: string } = {}): ImportSummary {
  return importRecords(db, opts.source ?? sourceOf(file), readFeedFile(file), opts);
}

export function addSummaries(a: ImportSummary, b: ImportSummary): ImportSummary {
  const reasons = { ...a.reasons };
  for (const [k, v] of Object.entries(b.reasons) as [SkipReason | 'unchanged', number][]) {
    reasons[k] = (reasons[k] ?? 0) + v;
  }
  return { added: a.added + b.added, updated: a.updated + b.updated, skipped: a.skipped + b.skipped, reasons };
}

export function formatSummary(s: ImportSummary): string {
  const lines = [`added ${s.added}, updated ${s.updated}, skipped ${s.skipped}`];
  for (const [reason, n] of Object.entries(s.reasons).sort((x, y) => y[1] - x[1])) lines.push(`  skipped (${reason}): ${n}`);
  return lines.join('\n');
}
