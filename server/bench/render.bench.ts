// Typst render pool against headless Chromium printing the same CV: per-render
// latency, throughput on all cores and peak memory, with varied content so
// that no cache hits.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pino from 'pino';
import { chromium } from 'playwright-core';
import { cvPayloadSchema, type CvPayload, type ParsedCvPayload } from '@tovira/contract';
import { testConfig } from '../src/config.ts';
import { buildRenderModel, type RenderModel } from '../src/render/model.ts';
import { SAMPLE_CV } from '../src/render/samples.ts';
import { createRenderService } from '../src/render/service.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const photo = fs.readFileSync(path.join(here, '..', 'src', 'render', 'assets', 'sample-photo.jpg'));
const SERIAL = Number(process.env.BENCH_SERIAL ?? 60);
const PARALLEL = Number(process.env.BENCH_PARALLEL ?? 300);
const CHROME_SERIAL = Number(process.env.BENCH_CHROME_SERIAL ?? 30);
const CHROME_PARALLEL = Number(process.env.BENCH_CHROME_PARALLEL ?? 60);

/** A two-page Turkish CV, different on every call. */
function variedCv(i: number): ParsedCvPayload {
  const base = structuredClone(SAMPLE_CV.tr) as CvPayload & { jobs: Record<string, object> };
  base.personal = { ...base.personal, name: `Ayşe Gül Yıldırım ${i}`, summary: `${base.personal?.summary} Sürüm ${i}.` };
  for (let k = 0; k < 4; k++) {
    base.jobs[`x${k}`] = {
      order: 3 + k,
      position: `Yazılım Danışmanı ${i}-${k}`,
      company: `Güneş Çözüm Ortaklığı ${k}`,
      companyLocation: 'Eskişehir',
      start: 1.3e9 + k * 1e7,
      end: 1.31e9 + k * 1e7 + i,
      detail: `- Müşteri ${i} için ölçeklenebilir çözümler geliştirdim\n- Ekip içi eğitimler düzenledim (${k})\n- Şirketin iş süreçlerini iyileştirdim`,
    };
  }
  return cvPayloadSchema.parse(base);
}

const esc = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
function html(m: RenderModel): string {
  const sec = m.sections
    .map((s) => {
      const body =
        s.kind === 'entries'
          ? s.items.map((e) => `<div class="e"><b>${esc(e.title)}</b> <span class="d">${esc(e.date)}</span><div class="s">${esc([e.subtitle, e.meta].filter(Boolean).join(' · '))}</div>${e.detail.map((l) => `<p>${l.bullet ? '• ' : ''}${esc(l.text)}</p>`).join('')}</div>`).join('')
          : s.kind === 'languages'
            ? s.items.map((l) => `<span>${esc(l.name)} (${esc(l.level)})</span>`).join(', ')
            : esc(s.items.join(' · '));
      return `<h2>${esc(s.label)}</h2>${body}`;
    })
    .join('');
  return `<!doctype html><html lang="${m.lang}"><head><meta charset="utf-8"><style>
  body{font-family:'Source Sans 3',sans-serif;font-size:10pt;margin:0;color:#222} h1{font-size:24pt;margin:0}
  h2{font-size:11pt;letter-spacing:1.5px;border-bottom:1px solid #222;margin:14px 0 6px} .e{break-inside:avoid;margin-bottom:8px}
  .d{float:right;color:#666} .s{color:#666;font-style:italic} p{margin:2px 0} img{width:90px;height:90px;border-radius:50%;float:right;object-fit:cover}
  </style></head><body><img src="data:image/jpeg;base64,${photo.toString('base64')}"><h1>${esc(m.name)}</h1><div>${esc(m.position)}</div>
  <div>${m.contacts.map((c) => esc(c.value)).join(' | ')}</div><h2>${esc(m.labels.summary.label)}</h2>${m.summary.map((l) => `<p>${esc(l.text)}</p>`).join('')}${sec}</body></html>`;
}

const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))];

function treeRssMb(rootPid: number): number {
  // Chromium runs as several processes: sum the tree's resident memory.
  const out = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,rss=']).toString();
  const rows = out.trim().split('\n').map((l) => l.trim().split(/\s+/).map(Number));
  const kids = new Map<number, number[]>();
  for (const [pid, ppid] of rows) kids.set(ppid, [...(kids.get(ppid) ?? []), pid]);
  const rss = new Map(rows.map(([pid, , r]) => [pid, r]));
  let total = 0;
  const stack = [rootPid];
  while (stack.length) {
    const p = stack.pop() as number;
    total += rss.get(p) ?? 0;
    stack.push(...(kids.get(p) ?? []));
  }
  return total / 1024;
}

async function timed<T>(runs: number, parallel: boolean, one: (i: number) => Promise<T>, sample: () => void) {
  const times: number[] = [];
  const t0 = performance.now();
  const tick = setInterval(sample, 50);
  if (parallel) {
    await Promise.all(Array.from({ length: runs }, async (_, i) => one(i)));
  } else {
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      await one(i);
      times.push(performance.now() - t);
    }
  }
  clearInterval(tick);
  return { times, seconds: (performance.now() - t0) / 1000 };
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
const cores = os.availableParallelism();
let peakTypst = 0;
const sampleTypst = () => (peakTypst = Math.max(peakTypst, process.memoryUsage().rss / 2 ** 20));
const photos = { put: async () => 'x'.repeat(64), get: async () => photo };
const service = await createRenderService(testConfig(dataDir, { renderWorkers: 0, renderQueueLimit: 100_000, renderTimeoutMs: 60_000 }), { photos, log: pino({ level: 'silent' }) });
const withPhoto = (i: number) => ({ ...variedCv(i), image_hash: 'a'.repeat(64) });
await service.render('classic', withPhoto(-1));
const pages = (await service.render('classic', withPhoto(-2))).toString('latin1').match(/\/Type\s*\/Page[^s]/g)?.length;
const ts = await timed(SERIAL, false, (i) => service.render('classic', withPhoto(i)), sampleTypst);
const tp = await timed(PARALLEL, true, (i) => service.render('classic', withPhoto(1e5 + i)), sampleTypst);
await service.close();

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
const browserPid = Number(execFileSync('pgrep', ['-o', '-P', String(process.pid), '-f', 'chrom']).toString().trim().split('\n')[0]);
let peakChrome = 0;
const sampleChrome = () => (peakChrome = Math.max(peakChrome, treeRssMb(browserPid) + process.memoryUsage().rss / 2 ** 20));
const ctx = await browser.newContext();
// Pages are kept open and reused, as a server would.
const idle = await Promise.all(Array.from({ length: service.workers }, () => ctx.newPage()));
async function chromePdf(i: number) {
  const page = idle.pop();
  if (!page) throw new Error('bench: no idle page');
  await page.setContent(html(buildRenderModel(variedCv(i), true)));
  await page.pdf({ format: 'A4', margin: { top: '15mm', bottom: '15mm', left: '15mm', right: '15mm' } });
  idle.push(page);
}
await chromePdf(-1);
const cs = await timed(CHROME_SERIAL, false, chromePdf, sampleChrome);
const cp = await timed(CHROME_PARALLEL, true, async (i) => {
  // At most one render per open page.
  while (idle.length === 0) await new Promise((r) => setTimeout(r, 2));
  return chromePdf(i);
}, sampleChrome);
await browser.close();
fs.rmSync(dataDir, { recursive: true, force: true });

const f = (n: number) => n.toFixed(1);
console.log(`CV: ${pages} pages, Turkish, photo; ${cores} cores, ${service.workers} Typst workers`);
console.log(`typst    median ${f(pct(ts.times, 50))} ms  p95 ${f(pct(ts.times, 95))} ms  throughput ${f(PARALLEL / tp.seconds)}/s  peak RSS ${f(peakTypst)} MB`);
console.log(`chromium median ${f(pct(cs.times, 50))} ms  p95 ${f(pct(cs.times, 95))} ms  throughput ${f(CHROME_PARALLEL / cp.seconds)}/s  peak RSS ${f(peakChrome)} MB (browser tree + node)`);
console.log(`ratios   median ${f(pct(cs.times, 50) / pct(ts.times, 50))}x faster (target median ≤ 30 ms)  throughput ${f(PARALLEL / tp.seconds / (CHROME_PARALLEL / cp.seconds))}x (target ≥ 3x)  memory ${f(peakTypst / peakChrome)} of Chromium's (target ≤ 0.33)`);
