// emailme right after createcv with the same CV, as the app sends them: the
// median time of the e-mail with the PDF cache (the default) against without
// it (PDF_CACHE_MB=0), on one app each, measured in the same run. Mail goes to
// the outbox folder, so the figure is the render and the write.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { SAMPLE_CV } from '../src/render/samples.ts';
import { median, spread } from './stats.ts';

const ROUNDS = Number(process.env.PDF_CACHE_ROUNDS ?? 40);

async function emailAfterCreate(cacheMb: number): Promise<number[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-pdfcache-bench-'));
  const app = await buildApp(
    loadConfig({
      DATA_DIR: dir,
      LOG_LEVEL: 'silent',
      PREVIEW_WARMUP: 'false',
      RENDER_WORKERS: '2',
      PDF_CACHE_MB: String(cacheMb),
      // The e-mail budgets would stop the rounds: this measures time, not limits.
      EMAIL_LIMIT_PER_HOUR: '100000',
      EMAIL_NO_TOKEN_LIMIT_PER_HOUR: '100000',
      EMAIL_RECIPIENT_LIMIT_PER_HOUR: '100000',
    }),
  );
  try {
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // A new CV each round, so Typst's own cache does not answer for it.
      const cv = { ...SAMPLE_CV.en, personal: { ...SAMPLE_CV.en.personal, name: `Bench ${cacheMb} ${i}` } };
      const shown = await app.inject({ method: 'POST', url: '/api/createcv/classic', payload: cv });
      if (shown.statusCode !== 200) throw new Error(`createcv answered ${shown.statusCode}`);
      const t = performance.now();
      const mailed = await app.inject({ method: 'POST', url: '/api/emailme/classic', payload: { ...cv, email: 'bench@example.com' } });
      times.push(performance.now() - t);
      if (mailed.statusCode !== 200) throw new Error(`emailme answered ${mailed.statusCode}`);
    }
    return times;
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const without = await emailAfterCreate(0);
const withCache = await emailAfterCreate(64);
console.log(`emailme after createcv, ${ROUNDS} CVs, median (min–max) ms:`);
console.log(`  without the PDF cache: ${spread(without)}`);
console.log(`  with the PDF cache:    ${spread(withCache)} (${(median(withCache) / median(without)).toFixed(2)}× without)`);
