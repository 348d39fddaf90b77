// `npm run jobs:import -- [--source NAME] FILE…`: loads job feeds (JSON-LD,
// XML or CSV) into the index under DATA_DIR. Re-running with the same files
// changes nothing: postings are keyed by source and id (or URL).
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadConfig } from '../config.ts';
import { openJobsDb, pruneExpired } from './db.ts';
import { addSummaries, emptySummary, formatSummary, importFile } from './importer.ts';
import { createProgress } from './progress.ts';
import { jobsDbFile } from './service.ts';

function main(): number {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { source: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
  });
  if (values.help || positionals.length === 0) {
    console.error('usage: npm run jobs:import -- [--source NAME] FILE…\n  FILE: JSON-LD JobPosting array, XML <source><job> feed, or CSV with a header row');
    return positionals.length === 0 && !values.help ? 2 : 0;
  }
  const db = openJobsDb(jobsDbFile(loadConfig()));
  let total = emptySummary();
  let failed = 0;
  try {
    // npm runs workspace scripts inside server/: paths are relative to where it was called.
    const base = process.env.INIT_CWD ?? process.cwd();
    for (const arg of positionals) {
      const file = path.resolve(base, arg);
      const name = path.basename(file);
      const progress = createProgress(`jobs: ${name}`);
      try {
        const s = importFile(db, file, { source: values.source, onProgress: (d, t) => progress.update(d, t) });
        progress.end();
        console.log(`${name}: ${formatSummary(s)}`);
        total = addSummaries(total, s);
      } catch (err) {
        progress.end();
        failed++;
        console.error(`jobs: ${name}: could not import: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
    const pruned = pruneExpired(db, new Date());
    if (pruned) console.log(`removed ${pruned} expired postings`);
  } finally {
    db.close();
  }
  if (positionals.length > 1) console.log(`total: ${formatSummary(total)}`);
  return failed ? 1 : 0;
}

process.exitCode = main();
