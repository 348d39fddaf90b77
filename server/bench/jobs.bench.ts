// Job search latency on a 1,000,000-posting index, half of it Turkish: the
// recency-window ranking we ship against bm25 over every hit (the naive design).
// Then a posting's key terms on the same index, the CV match as the app runs it
// for a 100-entry CV, and the seeded ranking check's figure.
// The index is built once and cached under the OS temp folder.
import type { JobTerm } from '@tovira/contract';
import { matchTerms } from '@tovira/contract/src/match.ts';
import { parseQuery } from '../src/jobs/fold.ts';
import { postingKey } from '../src/jobs/postingKey.ts';
import { rankingFigure } from '../src/jobs/terms/__fixtures__/rankingCorpus.ts';
import { createLocalSource } from '../src/jobs/localSource.ts';
import { createSearcher } from '../src/jobs/search.ts';
import { openSqliteBenchIndex } from './jobsCorpus.ts';

const TOTAL = Number(process.env.JOBS_BENCH_POSTINGS ?? 1_000_000);
const WINDOW = Number(process.env.JOBS_RANK_WINDOW ?? 2000);
const QUERIES = ['retail marketing', 'nurse', 'yazılım geliştirici', 'satış temsilcisi', 'hemşire', 's'];

function stats(samples: number[]): { median: number; p99: number } {
  const s = [...samples].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], p99: s[Math.min(s.length - 1, Math.ceil(s.length * 0.99) - 1)] };
}

// The naive design takes seconds per query on a one-letter prefix: stop after a time budget.
function time(fn: () => unknown, runs: number, budgetMs = 15_000): { median: number; p99: number } {
  for (let i = 0; i < 3; i++) fn();
  const samples: number[] = [];
  const until = performance.now() + budgetMs;
  for (let i = 0; i < runs && (i < 10 || performance.now() < until); i++) {
    const t = performance.now();
    fn();
    samples.push(performance.now() - t);
  }
  return stats(samples);
}

const ms = (n: number) => `${n.toFixed(2)} ms`.padStart(10);

async function main() {
  const db = openSqliteBenchIndex(TOTAL);
  const nowSeconds = (db.prepare('SELECT max(date_posted) FROM postings').pluck().get() as number) + 3600;
  const now = new Date(nowSeconds * 1000);
  const searcher = createSearcher(db, WINDOW);
  const local = createLocalSource(db, WINDOW);
  const count = db.prepare('SELECT count(*) FROM postings_fts WHERE postings_fts MATCH ?').pluck();
  console.log(`window ${WINDOW}; median and p99 of 200 runs (naive: 50 runs, or 15 s)`);
  console.log(`${'query'.padEnd(22)}${'hits'.padStart(9)}${'window med'.padStart(11)}${'window p99'.padStart(11)}${'route p99'.padStart(11)}${'naive med'.padStart(11)}${'naive p99'.padStart(11)}  ratio p99`);
  let worst = 0;
  for (const q of QUERIES) {
    const match = searcher.matchFor(parseQuery(q)!);
    const hits = count.get(match) as number;
    const win = time(() => searcher.search(match, nowSeconds, 25), 200);
    // The whole answer as the route builds it: query parsing, ranking, highlighting.
    const samples: number[] = [];
    for (let i = 0; i < 200; i++) {
      const t = performance.now();
      await local.search(q, { now });
      samples.push(performance.now() - t);
    }
    const route = stats(samples);
    const naive = time(() => searcher.searchAllHits(match, nowSeconds, 25), 50);
    worst = Math.max(worst, route.p99);
    console.log(
      `${q.padEnd(22)}${String(hits).padStart(9)} ${ms(win.median)} ${ms(win.p99)} ${ms(route.p99)} ${ms(naive.median)} ${ms(naive.p99)}  ${(naive.p99 / win.p99).toFixed(1)}×`,
    );
  }
  console.log(`worst p99 of the shipped design: ${worst.toFixed(2)} ms (target: at most 20 ms)`);

  // Terms of postings spread over the index, in the search worker's code path (no HTTP, no thread hop).
  const termTimes: number[] = [];
  let sample: JobTerm[] = [];
  for (let i = 0; termTimes.length < 200; i++) {
    const id = postingKey('bench', `b-${(i * 7919) % TOTAL}`);
    const t = performance.now();
    const terms = await local.terms(id, { now });
    if (!terms) continue;
    termTimes.push(performance.now() - t);
    if (terms.length > sample.length) sample = terms;
  }
  const tt = stats(termTimes);
  console.log(`\nposting terms, in process: median ${ms(tt.median)}, p99 ${ms(tt.p99)} over ${termTimes.length} postings (route figures: scale bench)`);
  console.log(`  e.g. ${sample.slice(0, 8).map((t) => t.term).join(', ')}`);
  db.close();

  // The match as the app runs it: a CV of 100 entries against 30 terms.
  const terms: JobTerm[] = Array.from({ length: 30 }, (_, i) => sample[i % sample.length] ?? { term: `term ${i}`, folded: `term ${i}`, weight: 1 });
  const fields = Array.from({ length: 100 }, (_, i) => [
    { place: 'experience', text: `Senior Software Engineer ${i}` },
    { place: 'experience', text: 'Built REST APIs in TypeScript and Node.js, ran Kubernetes clusters, tuned PostgreSQL queries, mentored developers and reviewed code. '.repeat(3) },
  ]).flat();
  fields.push(...Array.from({ length: 40 }, (_, i) => ({ place: 'skills', text: `skill number ${i}` })));
  const matchTimes = stats(Array.from({ length: 300 }, () => {
    const t = performance.now();
    matchTerms(fields, terms);
    return performance.now() - t;
  }));
  console.log(`CV match, 100 job entries and 40 skills against 30 terms: median ${ms(matchTimes.median)}, p99 ${ms(matchTimes.p99)} (target: at most 5 ms on the device)`);

  const { first, total } = await rankingFigure();
  console.log(`ranking check (seeded): own posting first for ${first} of ${total} CVs (${Math.round((100 * first) / total)} %; target: at least 80 %)`);
}

await main();
