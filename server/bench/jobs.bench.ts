// Job search latency on a 1,000,000-posting index, half of it Turkish: the
// recency-window ranking we ship against bm25 over every hit (the naive design).
// The index is built once and cached under the OS temp folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { countPostings, openJobsDb, type JobsDb } from '../src/jobs/db.ts';
import { parseQuery } from '../src/jobs/fold.ts';
import { createLocalSource } from '../src/jobs/localSource.ts';
import { formatLocation, type NewPosting } from '../src/jobs/record.ts';
import { createSearcher } from '../src/jobs/search.ts';
import { createWriter } from '../src/jobs/writer.ts';
import { seededRandom } from '../src/lib/seededRandom.ts';

const TOTAL = Number(process.env.JOBS_BENCH_POSTINGS ?? 1_000_000);
const WINDOW = Number(process.env.JOBS_RANK_WINDOW ?? 2000);
const FILE = path.join(os.tmpdir(), `tovira-jobs-bench-v1-${TOTAL}.sqlite`);
const QUERIES = ['retail marketing', 'nurse', 'yazılım geliştirici', 'satış temsilcisi', 'hemşire', 's'];
const DAY = 86_400;

const split = (s: string) => s.split('|');
const EN = {
  roles: split('Retail Sales Associate|Retail Marketing Manager|Retail Store Manager|Marketing Specialist|Cashier|Software Engineer|Data Analyst|IT Support Specialist|Registered Nurse|Nurse Practitioner|Licensed Practical Nurse|Medical Assistant|Pharmacy Technician|Front Desk Agent|Line Cook|Server|Housekeeper|Warehouse Associate|Delivery Driver|Forklift Operator|Logistics Coordinator|Staff Accountant|Bank Teller|Financial Analyst|Teacher|Teaching Assistant|Customer Service Representative|Electrician|HR Generalist|Sales Representative|Account Manager|Security Officer|Dental Hygienist|Physical Therapist|Barista'),
  levels: split('|||Senior |Junior |Lead |Part-Time |Assistant '),
  cities: split('Austin, TX|Chicago, IL|Denver, CO|Seattle, WA|Atlanta, GA|Phoenix, AZ|Columbus, OH|Nashville, TN|Portland, OR|Boston, MA|Tampa, FL|Dallas, TX|Miami, FL|Detroit, MI'),
  words: split('customer|team|store|sales|service|experience|patients|care|shift|schedule|weekend|benefits|training|growth|inventory|orders|support|software|data|reports|quality|safety|clinic|hospital|school|students|growth|bonus|insurance|dental|vision|paid|time|off|friendly|fast|paced|environment|skills|communication|required|preferred|years|degree|license|certification|manage|lead|assist|deliver|organize|plan|review|maintain|develop|build|test|marketing|campaigns|retail|brand|budget|finance|accounting|payroll|warehouse|freight|truck|route|kitchen|menu|guests|hotel|front|desk|reservations|cleaning|teach|classroom|lesson|nurse|medication|records|insurance|claims|bank|loans|accounts'),
  companies: split('Northwind|Harbor|Maple|Summit|Riverbend|Granite|Pioneer|Cedar|Bluefin|Keystone|Lumen|Prairie|Alder|Brookside|Copper'),
  suffixes: split('Group|Health|Market|Logistics|Labs|Bank|Foods|Partners|Services|Academy'),
};
const TR = {
  roles: split('Satış Danışmanı|Satış Temsilcisi|Mağaza Müdürü|Perakende Pazarlama Uzmanı|Kasiyer|Yazılım Geliştirici|Yazılım Mühendisi|Veri Analisti|Bilgi İşlem Uzmanı|Hemşire|Yoğun Bakım Hemşiresi|Ebe|Eczane Teknisyeni|Ön Büro Görevlisi|Aşçı|Garson|Kat Görevlisi|Depo Personeli|Kurye|Forklift Operatörü|Lojistik Uzmanı|Muhasebe Uzmanı|Gişe Yetkilisi|Finans Analisti|Öğretmen|İngilizce Öğretmeni|Müşteri Temsilcisi|Elektrik Teknisyeni|İnsan Kaynakları Uzmanı|Güvenlik Görevlisi|Şoför|Temizlik Personeli|Fizyoterapist|Barista'),
  levels: split('|||Kıdemli |Uzman Yardımcısı |Sorumlu |Yarı Zamanlı |Stajyer '),
  cities: split('Kadıköy, İstanbul|Beşiktaş, İstanbul|Çankaya, Ankara|Bornova, İzmir|Nilüfer, Bursa|Muratpaşa, Antalya|Selçuklu, Konya|Şahinbey, Gaziantep|Tepebaşı, Eskişehir|İzmit, Kocaeli|Seyhan, Adana|Atakum, Samsun'),
  words: split('müşteri|ekip|mağaza|satış|hizmet|deneyim|hasta|bakım|vardiya|hafta|sonu|yan|haklar|eğitim|gelişim|stok|sipariş|destek|yazılım|veri|rapor|kalite|güvenlik|klinik|hastane|okul|öğrenci|prim|sigorta|yemek|kartı|servis|izin|güler|yüzlü|dinamik|ortam|iletişim|becerisi|tercihen|yıl|mezun|ehliyet|sertifika|yönetmek|koordine|etmek|hazırlamak|takip|geliştirmek|test|pazarlama|kampanya|perakende|marka|bütçe|finans|muhasebe|bordro|depo|nakliye|araç|mutfak|menü|misafir|otel|rezervasyon|temizlik|ders|sınıf|hemşirelik|ilaç|kayıt|banka|kredi|hesap|çalışma|arkadaşı|arıyoruz'),
  companies: split('Çınar|Yıldız|Boğaziçi|Anadolu|Marmara|Ege|Kardelen|Güneş|Şifa|Işık|Pınar|Lale|Köprü|Atlas|Umut'),
  suffixes: split('Holding|Yazılım|Mağazacılık|Lojistik|Sağlık Grubu|Bankası|Gıda|Eğitim Kurumları|Otelcilik|Danışmanlık'),
};

function build(db: JobsDb): void {
  const rand = seededRandom(7);
  const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)];
  // Zipf-like: common words come up far more often than rare ones.
  const word = (list: string[]) => list[Math.floor(list.length * rand() * rand())];
  const writer = createWriter(db);
  const start = Math.floor(Date.now() / 1000) - 60 * DAY;
  const step = (60 * DAY) / TOTAL;
  const t0 = performance.now();
  // A throwaway file: durability is not needed, and merging once at the end is cheaper.
  db.pragma('synchronous = OFF');
  db.pragma('cache_size = -262144');
  db.exec("INSERT INTO postings_fts (postings_fts, rank) VALUES ('automerge', 0)");
  const batch = db.transaction((from: number, to: number) => {
    for (let i = from; i < to; i++) {
      const lang = rand() < 0.5 ? TR : EN;
      const title = pick(lang.levels) + pick(lang.roles);
      const company = `${pick(lang.companies)} ${pick(lang.suffixes)}`;
      const [city, region] = pick(lang.cities).split(', ');
      const body = Array.from({ length: 30 + Math.floor(rand() * 30) }, () => word(lang.words)).join(' ');
      const posted = Math.floor(start + i * step + rand() * 3600);
      const p: NewPosting = {
        externalId: `b-${i}`,
        datePosted: posted,
        // A few are already past their date, as in a real index between prunes.
        validThrough: rand() < 0.05 ? start : posted + 90 * DAY,
        lang: lang === TR ? 'tr' : 'en',
        title,
        company,
        city,
        location: formatLocation(city, region, ''),
        snippet: `<p>${title}: ${body}.</p>`,
        body: `${title} ${body}`,
        url: `https://jobs.example.com/bench/${i}`,
        contentHash: String(i),
      };
      writer.upsert('bench', p);
    }
  });
  for (let i = 0; i < TOTAL; i += 20_000) {
    batch(i, Math.min(TOTAL, i + 20_000));
    process.stdout.write(`\rbuilding index: ${Math.min(TOTAL, i + 20_000)}/${TOTAL}`);
  }
  db.exec("INSERT INTO postings_fts (postings_fts) VALUES ('optimize')");
  db.exec("INSERT INTO postings_fts (postings_fts, rank) VALUES ('automerge', 4)");
  console.log(`\nbuilt ${TOTAL} postings in ${((performance.now() - t0) / 1000).toFixed(1)} s (${FILE})`);
}

function openIndex(): JobsDb {
  if (fs.existsSync(FILE)) {
    const db = openJobsDb(FILE);
    if (countPostings(db) === TOTAL) return db;
    db.close();
    for (const f of [FILE, `${FILE}-wal`, `${FILE}-shm`]) fs.rmSync(f, { force: true });
  }
  const db = openJobsDb(FILE);
  build(db);
  return db;
}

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
  const db = openIndex();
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
  db.close();
}

await main();
