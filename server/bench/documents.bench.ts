// The CV's other documents beside its PDF, in one run: the Word file of the
// benchmark CV (time and bytes) against the PDF render of the same CV, and
// the cover letter's render (an 8-paragraph letter and one at the 20,000-
// character cap). Medians of the serial runs, repeated, with their range.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pino from 'pino';
import { letterSchema } from '@tovira/contract';
import { testConfig } from '../src/config.ts';
import { cvDocx } from '../src/docx/index.ts';
import type { PhotoStore } from '../src/photos/store.ts';
import { createRenderService } from '../src/render/service.ts';
import { load, median, spread } from './stats.ts';
import { variedCv } from './variedCv.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const photo = fs.readFileSync(path.join(here, '..', 'src', 'render', 'assets', 'sample-photo.jpg'));
/**
 * The fallback applies only when the variable is unset; a set value goes through Number as it is.
 */
const env = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const REPEAT = env('BENCH_REPEAT', 5);
const SERIAL = env('BENCH_SERIAL', 30);

const PARAGRAPH =
  'Şirketinizin kariyer sayfasında gördüğüm pozisyon için başvurmak istiyorum. Dokuz yıldır ölçeklenebilir web ve mobil uygulamalar geliştiriyorum ve ekibinize katkı sağlayabileceğime inanıyorum.';
/**
 * With chars, the repeated text is cut to chars - 1 and closed with a full stop, so a cap of
 * 20,000 gives a body of exactly 20,000 characters. Without it, eight numbered paragraphs are
 * joined by blank lines. The schema's parse throws if the contract refuses the letter.
 */
const letterOf = (i: number, chars?: number) =>
  letterSchema.parse({
    recipient: 'Elif Demir',
    company: `Acme ${i}`,
    position: 'Kıdemli Yazılım Mühendisi',
    body: chars ? `${PARAGRAPH} `.repeat(Math.ceil(chars / PARAGRAPH.length)).slice(0, chars - 1) + '.' : Array(8).fill(`${PARAGRAPH} (${i})`).join('\n\n'),
  });

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-docs-'));
/**
 * get hands back the same in-memory photo for whatever it is asked, so reading a photo from disk
 * is not part of the timings.
 */
const photos = { put: async () => 'a'.repeat(64), get: async () => photo } as unknown as PhotoStore;
const service = await createRenderService(testConfig(dataDir, { renderWorkers: 2, renderQueueLimit: 10_000, renderTimeoutMs: 60_000 }), {
  photos,
  log: pino({ level: 'silent' }),
});

/**
 * Shared by the warm-up and the timed jobs, so each one asks variedCv for a number not used
 * before.
 */
let n = 0;
/**
 * Awaits each job before starting the next, so the times are for one job at a time. The clock also
 * covers what the callback does first: building the CV and, for letters, parsing the letter. A
 * failing job rejects and ends the run.
 */
async function timed(job: () => Promise<Buffer>): Promise<{ ms: number[]; bytes: number[] }> {
  const ms: number[] = [];
  const bytes: number[] = [];
  for (let i = 0; i < SERIAL; i++) {
    const t0 = performance.now();
    const out = await job();
    ms.push(performance.now() - t0);
    bytes.push(out.length);
  }
  return { ms, bytes };
}

// Warm: the first compile loads fonts; the first Word file loads the library.
await service.render('classic', variedCv(n++));
await cvDocx(service, 'classic', variedCv(n++), { paper: 'a4' });
// Arguments are evaluated left to right, so the letter sees n already raised: CV 2 goes with
// letter 3.
await service.renderLetter('classic', variedCv(n++), letterOf(n));

type Rep = { pdf: number; docx: number; pdfKb: number; docxKb: number; letter: number; letterCap: number };
const reps: Rep[] = [];
// The four kinds run back to back within a repetition, so the two sides of a ratio are measured
// under similar machine load. By default that is 4 × 30 jobs a repetition, 600 in all.
for (let r = 0; r < REPEAT; r++) {
  const pdf = await timed(() => service.render('classic', variedCv(n++)));
  const docx = await timed(() => cvDocx(service, 'classic', variedCv(n++), { paper: 'a4' }));
  const letter = await timed(() => service.renderLetter('classic', variedCv(n++), letterOf(n)));
  const letterCap = await timed(() => service.renderLetter('classic', variedCv(n++), letterOf(n, 20_000)));
  reps.push({
    pdf: median(pdf.ms),
    docx: median(docx.ms),
    pdfKb: median(pdf.bytes) / 1024,
    docxKb: median(docx.bytes) / 1024,
    letter: median(letter.ms),
    letterCap: median(letterCap.ms),
  });
}
// The service is closed before its data folder is removed, so nothing it runs loses the folder
// midway.
await service.close();
fs.rmSync(dataDir, { recursive: true, force: true });

const of = (k: keyof Rep) => reps.map((r) => r[k]);
/**
 * Divides within each repetition, so the spread shows how the ratio itself varies. Medians of 10
 * ms for docx and 20 ms for pdf give 0.50 for that repetition.
 */
const ratio = (a: keyof Rep, b: keyof Rep) => reps.map((r) => r[a] / r[b]);
console.log(`CV: the render benchmark's (classic, Turkish, photo); ${SERIAL} serial renders × ${REPEAT}; ${load()}`);
console.log(`docx     ${spread(of('docx'))} ms, ${median(of('docxKb')).toFixed(1)} KB; PDF ${spread(of('pdf'))} ms, ${median(of('pdfKb')).toFixed(1)} KB`);
console.log(`         ratio docx/pdf time ${spread(ratio('docx', 'pdf'), 2)}, bytes ${median(ratio('docxKb', 'pdfKb')).toFixed(2)}`);
console.log(`letter   8 paragraphs ${spread(of('letter'))} ms; at the 20,000-character cap ${spread(of('letterCap'))} ms`);
console.log(`         ratio letter/CV PDF ${spread(ratio('letter', 'pdf'), 2)}, at the cap ${spread(ratio('letterCap', 'pdf'), 2)}`);
