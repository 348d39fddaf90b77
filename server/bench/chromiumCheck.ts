// An independent figure for Chromium printing a CV, to hold the render
// bench's baseline against: written apart from the bench (its own page,
// installed fonts, the photo inline), the way a careful peer would first try
// it. One browser, eight pages kept open, eight clients, page.pdf A4 with
// backgrounds. Run alone: node --import tsx bench/chromiumCheck.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Both the number of open pages and the number of clients, since measureChromium runs one client
 * loop per page; that is why the report prints it twice.
 */
const PAGES = 8;

export type CheckFigures = { medianMs: number; perSecond: number; pages: number; renders: number };

/**
 * Read once when the module loads, also on a plain import. As a data URL it travels inside each
 * document, so a page needs no file access to show the photo.
 */
const PHOTO = `data:image/jpeg;base64,${fs.readFileSync(path.join(here, '..', 'src', 'render', 'assets', 'sample-photo.jpg')).toString('base64')}`;

/**
 * The order within a row matters: cvPage takes title, company, city and dates by position.
 */
const JOBS = [
  ['Kıdemli Yazılım Mühendisi', 'Öztürk Bilişim A.Ş.', 'İstanbul', 'Şubat 2020 – Halen'],
  ['Yazılım Geliştirici', 'Çağdaş Yazılım Ltd.', 'Ankara', 'Ağustos 2016 – Ocak 2020'],
  ['Stajyer Geliştirici', 'Işık Teknoloji', 'İzmir', 'Haziran 2015 – Eylül 2015'],
  ['Yazılım Danışmanı', 'Güneş Çözüm Ortaklığı', 'Eskişehir', 'Mart 2011 – Nisan 2013'],
  ['Sistem Analisti', 'Doğu Yazılım', 'Erzurum', 'Mayıs 2009 – Şubat 2011'],
  ['Veri Tabanı Uzmanı', 'Ilgaz Teknoloji', 'Kastamonu', 'Ocak 2008 – Nisan 2009'],
  ['Destek Mühendisi', 'Ülkü Bilgi İşlem', 'Bursa', 'Eylül 2006 – Aralık 2007'],
];

/**
 * n goes into the heading, the summary and the first bullet of each job, so two measured prints
 * never share the same HTML. The bullet's figure grows with the row: 3 for the first job, 9 for
 * the seventh. Texts enter the markup unescaped, so a new JOBS text containing & or < has to be
 * written as HTML.
 */
function cvPage(n: number): string {
  const jobs = JOBS.map(
    ([title, company, city, dates], k) => `<section class="job"><div class="row"><strong>${title}</strong><span>${dates}</span></div>
<div class="sub">${company}, ${city}</div><ul><li>Günlük ${3 + k} milyon isteği karşılayan ödeme altyapısını tasarladım (${n})</li>
<li>Sekiz kişilik geliştirme ekibine teknik liderlik yaptım; işe alım ve eğitim süreçlerini yürüttüm</li>
<li>Test kapsamını %40’tan %85’e çıkardım, sürüm sıklığını haftalığa indirdim</li></ul></section>`,
  ).join('');
  return `<!doctype html><html lang="tr"><head><meta charset="utf-8"><title>Ayşe Gül Yıldırım</title><style>
body{font:10pt/1.35 'DejaVu Serif',serif;color:#222;margin:0}
header{text-align:center} header img{width:2.6cm;height:2.6cm;border-radius:50%;object-fit:cover}
h1{font-size:24pt;margin:4px 0;font-weight:600} .pos{font-style:italic;color:#5b6670}
h2{font-size:10.5pt;letter-spacing:1.5pt;border-bottom:.6pt solid #1f2933;margin:14pt 0 6pt;break-after:avoid}
.row{display:flex;justify-content:space-between} .row span,.sub{color:#5b6670} .sub{font-style:italic}
.job{break-inside:avoid;margin-bottom:8pt} ul{margin:3pt 0;padding-left:14pt} dl{display:grid;grid-template-columns:auto 1fr;gap:4pt 12pt}
</style></head><body><header><img src="${PHOTO}" alt=""><h1>Ayşe Gül Yıldırım ${n}</h1><div class="pos">Kıdemli Yazılım Mühendisi</div>
<div class="pos">ayse.yildirim@example.com | +90 532 555 12 34 | Kadıköy, İstanbul</div></header>
<h2>ÖZET</h2><p>Ölçeklenebilir web ve mobil uygulamalar geliştirmede dokuz yıllık deneyime sahip yazılım mühendisiyim. ÇAĞRI MERKEZİ ve KİMLİK DOĞRULAMA projelerinde uzmanlaştım. Sürüm ${n}.</p>
<h2>KİŞİSEL BİLGİLER</h2><dl><dt>Doğum tarihi</dt><dd>14 Eylül 1991</dd><dt>Medeni hâl</dt><dd>Evli</dd><dt>Ehliyet</dt><dd>B</dd><dt>Askerlik</dt><dd>Muaf</dd></dl>
<h2>İŞ DENEYİMİ</h2>${jobs}
<h2>EĞİTİM</h2><section class="job"><div class="row"><strong>Orta Doğu Teknik Üniversitesi</strong><span>Haziran 2016</span></div><div class="sub">Bilgisayar Mühendisliği, Lisans</div></section>
<h2>YABANCI DİLLER</h2><dl><dt>İngilizce</dt><dd>İleri</dd><dt>Almanca</dt><dd>Orta</dd><dt>İspanyolca</dt><dd>Başlangıç</dd></dl>
<h2>YETENEKLER</h2><p>TypeScript · Node.js · React · PostgreSQL · Dağıtık sistemler · Çevik yöntemler</p>
<h2>SERTİFİKALAR</h2><p>AWS Çözüm Mimarı, Amazon Web Services (2022)<br>İleri Düzey Veri Tabanı Yönetimi, Boğaziçi Üniversitesi (2019)</p>
</body></html>`;
}

/**
 * Counts page objects in the raw PDF bytes. Decoding as latin1 maps each byte to one character, so
 * binary streams cannot break the search, and the \b keeps the page tree's /Type /Pages node out
 * of the count. No match gives 0.
 */
function pdfPages(pdf: Buffer): number {
  return pdf.toString('latin1').match(/\/Type\s*\/Page\b/g)?.length ?? 0;
}

/** Median latency and throughput of `renders` prints by eight clients, each on its own open page. */
export async function measureChromium(renders = 160): Promise<CheckFigures> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext();
    const pages: Page[] = await Promise.all(Array.from({ length: PAGES }, () => context.newPage()));
    // One unit of work: load the document, then print it. setContent resolves after the load event
    // by default, so the inline photo is in place before page.pdf starts.
    const print = async (page: Page, n: number) => {
      await page.setContent(cvPage(n));
      return page.pdf({ format: 'A4', printBackground: true, margin: { top: '18mm', bottom: '18mm', left: '20mm', right: '20mm' } });
    };
    // Each page prints once before the clock starts, so start-up costs stay out of the figures.
    // The numbers -1 and -2 lie outside the measured 0 to renders - 1, and the first PDF is kept
    // for its page count.
    const first = await print(pages[0], -1);
    for (const p of pages.slice(1)) await print(p, -2);
    const times: number[] = [];
    // Shared by the client loops. The check and the increment run with no await between them, so
    // no number is handed out twice; a faster page simply takes more of them.
    let next = 0;
    const t0 = performance.now();
    // Each client starts its next print only when its last one is done, so up to eight prints
    // compete at a time and each latency includes that contention.
    await Promise.all(
      pages.map(async (page) => {
        while (next < renders) {
          const n = next++;
          const t = performance.now();
          await print(page, n);
          times.push(performance.now() - t);
        }
      }),
    );
    // Throughput uses the wall clock, not the sum of the latencies: eight clients at 80 ms each
    // make about 100 renders a second, not 12.5.
    const seconds = (performance.now() - t0) / 1000;
    times.sort((a, b) => a - b);
    // For an even count this is the upper of the two middle values: index 80 of 160. At least one
    // render is needed, or there is no median to read.
    return { medianMs: times[Math.floor(times.length / 2)], perSecond: renders / seconds, pages: pdfPages(first), renders };
  } finally {
    // Runs also when a print throws, so a failed run leaves no browser process behind.
    await browser.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Must come to at least 1, as the report reads the page count from runs[0].
  const reps = Number(process.env.CHECK_REPEAT ?? 3);
  const runs: CheckFigures[] = [];
  for (let i = 0; i < reps; i++) runs.push(await measureChromium());
  // Sorts a mapped copy, so the runs are still listed in the order they ran. Latency and
  // throughput are ranked separately, and the two medians may come from different runs.
  const mid = <T>(xs: T[], key: (x: T) => number) => xs.map(key).sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(
    `chromium check (${PAGES} pages, ${PAGES} clients, ${runs[0].pages}-page CV, load ${os.loadavg()[0].toFixed(1)}): ` +
      `median ${mid(runs, (r) => r.medianMs).toFixed(1)} ms, ${mid(runs, (r) => r.perSecond).toFixed(1)} renders/s ` +
      `(runs: ${runs.map((r) => `${r.medianMs.toFixed(0)} ms ${r.perSecond.toFixed(0)}/s`).join(', ')})`,
  );
}
