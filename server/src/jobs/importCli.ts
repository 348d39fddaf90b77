// `npm run jobs:import -- [--source NAME] FILE…`: loads job feeds (JSON-LD,
// XML or CSV) into the index under DATA_DIR, or into Postgres when
// DATABASE_URL is set. Re-running with the same files changes nothing:
// postings are keyed by source and id (or URL).
import path from 'node:path';
import { parseArgs } from 'node:util';
import pino from 'pino';
import { loadConfig } from '../config.ts';
import { diskStateOfError } from '../lib/disk.ts';
import { openJobsDb, pruneExpired } from './db.ts';
import { addSummaries, emptySummary, formatSummary, importFile, readFeedFile, sourceOf, type ImportOptions, type ImportSummary } from './importer.ts';
import { openPgJobIndex } from './pg/source.ts';
import { createProgress } from './progress.ts';
import { jobsDbFile } from './service.ts';

type Index = {
  importFile(file: string, opts: ImportOptions & { source?: string }): Promise<ImportSummary>;
  prune(now: Date): Promise<number>;
  close(): Promise<void>;
};

async function openIndex(): Promise<Index> {
  const config = loadConfig();
  if (config.databaseUrl) {
    const pg = await openPgJobIndex({ url: config.databaseUrl, rankWindow: config.jobsRankWindow, log: pino({ level: 'warn' }), poolSize: 2 });
    return {
      importFile: (file, opts) => pg.importRecords(opts.source ?? sourceOf(file), readFeedFile(file), opts),
      prune: (now) => pg.pruneExpired(now),
      close: async () => void (await pg.close()),
    };
  }
  const db = openJobsDb(jobsDbFile(config));
  return {
    importFile: async (file, opts) => importFile(db, file, opts),
    prune: async (now) => pruneExpired(db, now),
    close: async () => void db.close(),
  };
}

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { source: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
  });
  if (values.help || positionals.length === 0) {
    console.error('usage: npm run jobs:import -- [--source NAME] FILE…\n  FILE: JSON-LD JobPosting array, XML <source><job> feed, or CSV with a header row');
    return positionals.length === 0 && !values.help ? 2 : 0;
  }
  const index = await openIndex();
  let total = emptySummary();
  let failed = 0;
  let diskFull = false;
  try {
    // npm runs workspace scripts inside server/: paths are relative to where it was called.
    const base = process.env.INIT_CWD ?? process.cwd();
    for (const arg of positionals) {
      const file = path.resolve(base, arg);
      const name = path.basename(file);
      const progress = createProgress(`jobs: ${name}`);
      let written = 0;
      try {
        const s = await index.importFile(file, {
          source: values.source,
          onProgress: (d, t) => {
            written = d;
            progress.update(d, t);
          },
        });
        progress.end();
        console.log(`${name}: ${formatSummary(s)}`);
        total = addSummaries(total, s);
      } catch (err) {
        progress.end();
        failed++;
        if (diskStateOfError(err) === 'full') {
          // Each batch is its own transaction: what was written before the disk filled stays.
          console.error(
            `jobs: ${name}: the disk of the index is full; the first ${written} records of this file were imported and are kept. ` +
              'Free some space and run the same import again: postings already in the index are skipped.',
          );
          diskFull = true;
          break;
        }
        console.error(`jobs: ${name}: could not import: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
    if (!diskFull) {
      const pruned = await index.prune(new Date());
      if (pruned) console.log(`removed ${pruned} expired postings`);
    }
  } finally {
    await index.close();
  }
  if (positionals.length > 1) console.log(`total: ${formatSummary(total)}`);
  return failed ? 1 : 0;
}

try {
  process.exitCode = await main();
} catch (err) {
  // Above all an index that cannot be opened (DATABASE_URL unreachable): the message says why.
  console.error(err instanceof Error ? err.message : String(err));
  process.exitCode = 1;
}
