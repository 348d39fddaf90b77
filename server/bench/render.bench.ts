// The Typst render service against headless Chromium printing the same CV
// (classic layout, two pages, Turkish, photo) as a tuned peer would: a pool
// of open pages used concurrently, a browser per eight of them, the same TTFs
// as files.
// Content varies on every render so that no cache hits; the engines take
// turns within each repetition, so that a busy machine weighs on both alike.
// Every figure is the median of the repetitions, with their range.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import pino from 'pino';
import { cvPayloadSchema } from '@tovira/contract';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app.ts';
import { testConfig } from '../src/config.ts';
import type { PhotoStore } from '../src/photos/store.ts';
import { demandingCv } from '../src/render/__fixtures__/demandingCv.ts';
import { buildRenderModel } from '@tovira/render-model';
import { createRenderService } from '../src/render/service.ts';
import { screeningCv } from '../src/render/__fixtures__/screening.ts';
import { loadFontBlobs } from '../src/render/fonts.ts';
import { TEMPLATE_DIR } from '../src/render/templateDir.ts';
import { compileCvTimed, createCompiler } from '../src/render/typst.ts';
import { TEMPLATES, type Paper } from '@tovira/render-model';
import { measureChromium } from './chromiumCheck.ts';
import { cvHtml, launchPrinter, type Printer } from './chromiumPrinter.ts';
import { peakWhile, splitPssMb } from './memory.ts';
import { pageCount, pdfFacts } from './pdfFacts.ts';
import { closedLoop, load, median, spread } from './stats.ts';
import { variedCv, variedRaw } from './variedCv.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const photo = fs.readFileSync(path.join(here, '..', 'src', 'render', 'assets', 'sample-photo.jpg'));
const env = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const REPEAT = env('BENCH_REPEAT', 5);
const SERIAL = env('BENCH_SERIAL', 30);
const CHROME_SERIAL = env('BENCH_CHROME_SERIAL', 20);
const PER_CLIENT = env('BENCH_PER_CLIENT', 12);
// The independent check's setting (one browser, eight pages and clients), run
// again here on a pool of the bench's own kind.
const CHECK_CLIENTS = 8;
const PAGES_PER_BROWSER = 8;
const BROWSER = /chrom/i;
const DEMANDING = env('BENCH_DEMANDING', 12);
const LONGEST_SIZE = 40;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
const photos = { put: async () => 'a'.repeat(64), get: async () => photo } as unknown as PhotoStore;
// The server's own settings, but RENDER_MEMORY_MB may be set to see what worker recycling costs.
const memory = process.env.RENDER_MEMORY_MB ? { renderMemoryMb: Number(process.env.RENDER_MEMORY_MB) } : {};
const service = await createRenderService(testConfig(dataDir, { renderWorkers: 0, renderQueueLimit: 100_000, renderTimeoutMs: 60_000, ...memory }), {
  photos,
  log: pino({ level: 'silent' }),
});
const clients = service.workers;
const printer = await launchPrinter(clients, Math.ceil(clients / PAGES_PER_BROWSER));
const checkPrinter = await launchPrinter(CHECK_CLIENTS, 1);
// Both pools' pages sit in file:// documents, so any file is reachable.
fs.writeFileSync(path.join(printer.dir, 'photo.jpg'), photo);
const photoUrl = pathToFileURL(path.join(printer.dir, 'photo.jpg')).href;

let serialNo = 0;
// Each client is one user, whose renders go to their worker while it is free.
const typst = (client = 0) => service.render('classic', variedCv(serialNo++), { client: `client-${client}` });
const html = () => cvHtml(buildRenderModel(variedCv(serialNo++), true), photoUrl);

// What is compared: one render of each, pages and fonts read back.
const typstPdf = await typst();
const sampleHtml = html();
const chromePdf = await printer.print(sampleHtml);
const [typstFacts, chromeFacts] = await Promise.all([pdfFacts(typstPdf), pdfFacts(chromePdf)]);
const pages = typstFacts.pages;
// To look at both side by side: BENCH_SAVE_DIR=/tmp/x, then pdftoppm -png -r 50.
if (process.env.BENCH_SAVE_DIR) {
  fs.mkdirSync(process.env.BENCH_SAVE_DIR, { recursive: true });
  fs.writeFileSync(path.join(process.env.BENCH_SAVE_DIR, 'typst.pdf'), typstPdf);
  fs.writeFileSync(path.join(process.env.BENCH_SAVE_DIR, 'chromium.pdf'), chromePdf);
}
let wrongPages = 0;
const chromeOn = (p: Printer) => async () => {
  const pdf = await p.print(html());
  if (pageCount(pdf) !== pages) wrongPages++;
};
const chrome = chromeOn(printer);
const chromeOne = chromeOn(checkPrinter);
const checkedTypst = async (_n?: number, client?: number) => {
  const pdf = await typst(client);
  if (pageCount(pdf) !== pages) wrongPages++;
};
// Warm both: worker start-up, the browser's font and image caches.
await closedLoop(clients, clients * 2, checkedTypst);
await closedLoop(clients, clients * 2, chrome);
await closedLoop(CHECK_CLIENTS, CHECK_CLIENTS * 2, chromeOne);

// Worker processes the pool started while timed: a recycled worker costs a start.
const workerPids = new Set(service.poolStats().live);
const firstWorkers = workerPids.size;
const watchWorkers = setInterval(() => service.poolStats().live.forEach((pid) => workerPids.add(pid)), 25);
const serially = async (n: number, job: () => Promise<unknown>) => (await closedLoop(1, n, job)).latencies;
// One user editing: a new CV, then the same CV with one field changed each
// time, timed at the worker (the first render, of a CV new to it, is not an edit).
const editing = async () => {
  const edited = variedCv(serialNo++);
  const ms: number[] = [];
  for (let i = 0; i <= SERIAL; i++) {
    const cv = structuredClone(edited);
    cv.personal = { ...cv.personal, summary: `${cv.personal?.summary ?? ''} ${i}` };
    const { timing } = await service.renderTimed('classic', cv, { client: 'editor' });
    if (i > 0) ms.push(timing.modelMs + timing.compileMs + timing.pdfMs);
  }
  return median(ms);
};
type Rep = { ts: number; cs: number; ed: number; tl: number; cl: number; tt: number; ct: number; c8l: number; c8t: number; kl: number; kt: number; load: string };
const reps: Rep[] = [];
// Which engine goes first alternates, so that neither always meets the
// machine warmer or busier.
const pair = async <A, B>(r: number, a: () => Promise<A>, b: () => Promise<B>): Promise<[A, B]> => {
  if (r % 2) {
    const y = await b();
    return [await a(), y];
  }
  const x = await a();
  return [x, await b()];
};
for (let r = 0; r < REPEAT; r++) {
  const before = load();
  const [ts, cs] = await pair(r, () => serially(SERIAL, checkedTypst), () => serially(CHROME_SERIAL, chrome));
  // In each repetition, as the other figures are: the machine's speed drifts over a run.
  const ed = await editing();
  const [tLoop, cLoop] = await pair(r, () => closedLoop(clients, clients * PER_CLIENT, checkedTypst), () => closedLoop(clients, clients * PER_CLIENT, chrome));
  // The independent check in the same repetition, so that both meet the same load.
  const [c8, independent] = await pair(r, () => closedLoop(CHECK_CLIENTS, CHECK_CLIENTS * PER_CLIENT, chromeOne), () => measureChromium(CHECK_CLIENTS * PER_CLIENT));
  reps.push({
    ts: median(ts),
    cs: median(cs),
    ed,
    tl: median(tLoop.latencies),
    cl: median(cLoop.latencies),
    tt: tLoop.perSecond,
    ct: cLoop.perSecond,
    c8l: median(c8.latencies),
    c8t: c8.perSecond,
    kl: independent.medianMs,
    kt: independent.perSecond,
    load: `${before}→${load().split(' ')[1]}`,
  });
}

await checkPrinter.close();
clearInterval(watchWorkers);

// Where one render's time goes, one at a time: validation in this process,
// then the pool's own timing (queue, the hop to the worker and back, and at
// the worker the model, the compile and the PDF).
const parts = { validate: [] as number[], model: [] as number[], service: [] as number[], queue: [] as number[], hop: [] as number[], compile: [] as number[], pdf: [] as number[] };
for (let i = 0; i < SERIAL * 2; i++) {
  const raw = variedRaw(serialNo++);
  let t = performance.now();
  const parsed = { ...cvPayloadSchema.parse(raw), image_hash: 'a'.repeat(64) };
  parts.validate.push(performance.now() - t);
  t = performance.now();
  const { timing } = await service.renderTimed('classic', parsed, { client: 'breakdown' });
  parts.service.push(performance.now() - t);
  parts.queue.push(timing.queueMs);
  parts.hop.push(timing.hopMs);
  parts.model.push(timing.modelMs);
  parts.compile.push(timing.compileMs);
  parts.pdf.push(timing.pdfMs);
}

// The longest CV of the demanding-CV generator, a new seed each time: long
// words, a 40-line entry, every section full. Only timed; the engines may
// break its pages differently, so its page counts are printed, not required equal.
const longest = (seed: number) => cvPayloadSchema.parse(demandingCv(seed, LONGEST_SIZE, { lang: 'tr', photoHash: 'a'.repeat(64) }));
let demandingSeed = 1000;
const demandingTypst = await serially(DEMANDING, () => service.render('classic', longest(demandingSeed++)));
const demandingPages = { typst: new Set<number>(), chromium: new Set<number>() };
const demandingChrome = await serially(DEMANDING, async () => {
  const pdf = await printer.print(cvHtml(buildRenderModel(longest(demandingSeed++), true), photoUrl));
  demandingPages.chromium.add(pageCount(pdf));
});
for (let seed = 1000; seed < 1000 + DEMANDING; seed++) demandingPages.typst.add(pageCount(await service.render('classic', longest(seed))));

// Memory in passes of their own, so that sampling never weighs on a timed figure.
const typstMb = await peakWhile(async () => (await splitPssMb(BROWSER)).rest, () => closedLoop(clients, clients * PER_CLIENT, checkedTypst));
const browserMb = await peakWhile(async () => (await splitPssMb(BROWSER)).matching, () => closedLoop(clients, clients * PER_CLIENT, chrome));
await printer.close();
await service.close();

// The same, over HTTP to the real app (two workers), with the photo uploaded first.
const app = await buildApp(testConfig(fs.mkdtempSync(path.join(dataDir, 'app-')), { renderWorkers: 2, rateLimitPerMinute: 1_000_000 }));
await app.listen({ host: '127.0.0.1', port: 0 });
const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
const form = new FormData();
form.append('profile_image', new Blob([photo], { type: 'image/jpeg' }), 'photo.jpg');
const { hash } = (await (await fetch(`${origin}/api/upload`, { method: 'POST', body: form })).json()) as { hash: string };
const httpOnce = async () => {
  const res = await fetch(`${origin}/api/createcv/classic`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': '10.0.0.1' },
    body: JSON.stringify({ ...variedRaw(serialNo++), image_hash: hash }),
  });
  if (res.status !== 200) throw new Error(`bench: createcv answered ${res.status}`);
  await res.arrayBuffer();
};
await serially(8, httpOnce);
const httpMs = await serially(SERIAL * 2, httpOnce);
await app.close();
fs.rmSync(dataDir, { recursive: true, force: true });


// Page economy: a CV whose last page is thin is set again tighter. Compiled
// here, in this process, to see how many CVs pay for that and what it costs:
// every template, both languages and papers, short to long CVs and the bench CV.
const compiler = createCompiler(loadFontBlobs(), TEMPLATE_DIR);
const passTimes: { passes: number; ms: number }[] = [];
const economyCases = TEMPLATES.flatMap((t) =>
  (['en', 'tr'] as const).flatMap((lang) =>
    (['a4', 'letter'] as Paper[]).flatMap((paper) =>
      (['short', 'normal', 'long'] as const).map((size) => ({ file: `${t.id}.typ`, payload: cvPayloadSchema.parse(screeningCv(size, lang, 'a'.repeat(64))), paper })),
    ),
  ),
);
for (let i = 0; i < 6; i++) economyCases.push({ file: 'classic.typ', payload: variedCv(90_000 + i), paper: 'a4' });
for (const c of economyCases) {
  const started = performance.now();
  const { passes } = compileCvTimed(compiler, c.file, buildRenderModel(c.payload, true, c.paper), new Uint8Array(photo), TEMPLATE_DIR);
  passTimes.push({ passes, ms: performance.now() - started });
}
const benchCvPasses = compileCvTimed(compiler, 'classic.typ', buildRenderModel(variedCv(1), true), new Uint8Array(photo), TEMPLATE_DIR).passes;

const of = (key: keyof Omit<Rep, 'load'>) => reps.map((r) => r[key]);
const ratios = (a: keyof Omit<Rep, 'load'>, b: keyof Omit<Rep, 'load'>) => reps.map((r) => r[a] / r[b]);
const kb = (s: string | Buffer) => `${(Buffer.byteLength(s) / 1024).toFixed(1)} KB`;
console.log(`CV: classic layout, Turkish, photo; ${os.availableParallelism()} cores, ${service.workers} Typst workers, ${printer.pages} Chromium pages in ${printer.browsers} browser(s), ${clients} clients`);
console.log(`pages    typst ${typstFacts.pages}, chromium ${chromeFacts.pages}${typstFacts.pages === chromeFacts.pages ? ' (same)' : ' (DIFFERENT)'}; renders with another page count: ${wrongPages}`);
console.log(`fonts    typst ${typstFacts.fonts.join(', ')}`);
console.log(`         chromium ${chromeFacts.fonts.join(', ')}`);
console.log(`sizes    HTML ${kb(sampleHtml)} (fonts and photo as file:// URLs); PDF typst ${kb(typstPdf)}, chromium ${kb(chromePdf)}`);
console.log(
  `workers  Typst worker processes started during the timed runs: ${workerPids.size - firstWorkers} (recycled ones replaced)` +
    (process.env.RENDER_MEMORY_MB ? `; RENDER_MEMORY_MB=${process.env.RENDER_MEMORY_MB}` : ''),
);
console.log(`each figure: median of ${REPEAT} repetitions (min–max); loads per repetition: ${reps.map((r) => r.load).join(', ')}`);
const row = (label: string, ...cells: string[]) => console.log(label.padEnd(30) + cells.map((c) => c.padEnd(24)).join('').trimEnd());
row('', 'typst', 'chromium', "typst's lead (x)");
row('one at a time, median ms', spread(of('ts')), spread(of('cs')), spread(ratios('cs', 'ts')));
row(`${clients} clients, median ms`, spread(of('tl')), spread(of('cl')), spread(ratios('cl', 'tl')));
row(`${clients} clients, renders/s`, spread(of('tt')), spread(of('ct')), spread(ratios('tt', 'ct'), 2));
row('peak memory, MB (PSS)', typstMb.toFixed(0), browserMb.toFixed(0), (browserMb / typstMb).toFixed(2));
const range = (xs: Set<number>) => (xs.size ? `${Math.min(...xs)}–${Math.max(...xs)}` : '?');
row(
  `longest demanding CV, ms`,
  `${median(demandingTypst).toFixed(1)} (${range(demandingPages.typst)} pages)`,
  `${median(demandingChrome).toFixed(1)} (${range(demandingPages.chromium)} pages)`,
  (median(demandingChrome) / median(demandingTypst)).toFixed(1),
);
console.log(`         (one at a time, median of ${DEMANDING} seeds of the generator's size ${LONGEST_SIZE}, Turkish, photo)`);
const again = passTimes.filter((p) => p.passes > 1);
const once = passTimes.filter((p) => p.passes === 1);
console.log(
  `economy  set again tighter: ${again.length} of ${passTimes.length} CVs (${((again.length / passTimes.length) * 100).toFixed(0)} %); ` +
    `median compile ${median(once.map((p) => p.ms)).toFixed(1)} ms in one pass, ${again.length ? median(again.map((p) => p.ms)).toFixed(1) : '–'} ms with more; ` +
    `the bench CV takes ${benchCvPasses} pass(es)`,
);
const throughput = ratios('tt', 'ct');
const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
console.log(
  // Truncated, so that 3.997 never reads as a met 4.00.
  `ratios   throughput ${(Math.floor(median(throughput) * 100) / 100).toFixed(2)}x Chromium's with ${clients} clients (target ≥ 4x: ${met(median(throughput) >= 4)}); ` +
    `typst median ${median(of('ts')).toFixed(1)} ms (target ≤ 15 ms: ${met(median(of('ts')) <= 15)}); memory ${(typstMb / browserMb).toFixed(2)} of Chromium's`,
);
console.log(
  `edit     re-render after a one-field edit, at the worker: median ${spread(of('ed'))} ms, ${SERIAL} edits per repetition (target ≤ 5 ms: ${met(median(of('ed')) <= 5)})`,
);
const m = (xs: number[]) => median(xs).toFixed(2);
const inPool = median(parts.service);
console.log(`where one render's time goes (one at a time, medians in ms, ${parts.service.length} renders):`);
console.log(`         HTTP in and out, the route and validation ${(median(httpMs) - inPool).toFixed(2)} (HTTP total ${median(httpMs).toFixed(2)} against ${inPool.toFixed(2)} in process)`);
console.log(`         of which validation ${m(parts.validate)}`);
console.log(`         the pool: queue ${m(parts.queue)}, the hop to the worker and back ${m(parts.hop)}; at the worker the render model ${m(parts.model)}, compile ${m(parts.compile)}, PDF ${m(parts.pdf)}`);
console.log(
  `check    chromium, one browser, ${CHECK_CLIENTS} pages and clients: this bench ${spread(of('c8l'))} ms, ${spread(of('c8t'))}/s; ` +
    `the independent check (bench/chromiumCheck.ts) ${spread(of('kl'))} ms, ${spread(of('kt'))}/s; ` +
    `bench/check ${spread(ratios('c8l', 'kl'), 2)} (acceptance ≤ 1.5)`,
);
if (typstFacts.pages !== chromeFacts.pages || wrongPages > 0) {
  console.error('bench: the engines printed different page counts; the comparison is void');
  process.exit(1);
}
