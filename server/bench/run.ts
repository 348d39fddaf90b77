// `npm run bench -w server`: every benchmark below in turn, or those whose
// file names contain one of the arguments. A new benchmark adds its line here.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const BENCHES = [
  'render.bench.ts', // Typst against a tuned Chromium, with the independent Chromium check
  'documents.bench.ts', // the Word file beside the PDF, and the cover letter
  'jobs.bench.ts',
  'load.bench.ts', // the real server under 200 and 500 connections, with /api/health measured beside
  'pdfCache.bench.ts', // emailme after createcv, with the PDF cache and without
  'scale.bench.ts', // Postgres beside SQLite at 1M postings, and two instances' render throughput
];

const dir = path.dirname(fileURLToPath(import.meta.url));
const unlisted = fs.readdirSync(dir).filter((f) => f.endsWith('.bench.ts') && !BENCHES.includes(f));
if (unlisted.length) console.warn(`bench: not listed in bench/run.ts, so not run: ${unlisted.join(', ')}`);

const wanted = process.argv.slice(2);
let failed = 0;
for (const f of BENCHES.filter((b) => wanted.length === 0 || wanted.some((w) => b.includes(w)))) {
  console.log(`\n== ${f}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', path.join(dir, f)], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
