// The benchmark corpus: job postings drawn from a fixed seed, half of them Turkish,
// dated evenly over the 60 days before `startSeconds` + 60 days.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { countPostings, openJobsDb, type JobsDb } from '../src/jobs/db.ts';
import { formatLocation, type NewPosting } from '../src/jobs/record.ts';
import { createWriter } from '../src/jobs/writer.ts';
import { seededRandom } from '@tovira/render-model/testing';

/**
 * Seconds, since the posting dates are Unix times in seconds.
 */
const DAY = 86_400;
const split = (s: string) => s.split('|');
/**
 * The word lists are not drawn evenly: `word` favours the front, so about 60 % of draws land in
 * the first quarter, and moving a word changes how common it is. The leading bars in `levels` give
 * three empty entries out of eight, so 3 in 8 titles carry no level.
 */
const EN = {
  roles: split('Retail Sales Associate|Retail Marketing Manager|Retail Store Manager|Marketing Specialist|Cashier|Software Engineer|Data Analyst|IT Support Specialist|Registered Nurse|Nurse Practitioner|Licensed Practical Nurse|Medical Assistant|Pharmacy Technician|Front Desk Agent|Line Cook|Server|Housekeeper|Warehouse Associate|Delivery Driver|Forklift Operator|Logistics Coordinator|Staff Accountant|Bank Teller|Financial Analyst|Teacher|Teaching Assistant|Customer Service Representative|Electrician|HR Generalist|Sales Representative|Account Manager|Security Officer|Dental Hygienist|Physical Therapist|Barista'),
  levels: split('|||Senior |Junior |Lead |Part-Time |Assistant '),
  cities: split('Austin, TX|Chicago, IL|Denver, CO|Seattle, WA|Atlanta, GA|Phoenix, AZ|Columbus, OH|Nashville, TN|Portland, OR|Boston, MA|Tampa, FL|Dallas, TX|Miami, FL|Detroit, MI'),
  words: split('customer|team|store|sales|service|experience|patients|care|shift|schedule|weekend|benefits|training|growth|inventory|orders|support|software|data|reports|quality|safety|clinic|hospital|school|students|growth|bonus|insurance|dental|vision|paid|time|off|friendly|fast|paced|environment|skills|communication|required|preferred|years|degree|license|certification|manage|lead|assist|deliver|organize|plan|review|maintain|develop|build|test|marketing|campaigns|retail|brand|budget|finance|accounting|payroll|warehouse|freight|truck|route|kitchen|menu|guests|hotel|front|desk|reservations|cleaning|teach|classroom|lesson|nurse|medication|records|insurance|claims|bank|loans|accounts'),
  companies: split('Northwind|Harbor|Maple|Summit|Riverbend|Granite|Pioneer|Cedar|Bluefin|Keystone|Lumen|Prairie|Alder|Brookside|Copper'),
  suffixes: split('Group|Health|Market|Logistics|Labs|Bank|Foods|Partners|Services|Academy'),
};
/**
 * Needs the same keys as `EN`, because the generator reads whichever of the two it drew through
 * one variable.
 */
const TR = {
  roles: split('Satış Danışmanı|Satış Temsilcisi|Mağaza Müdürü|Perakende Pazarlama Uzmanı|Kasiyer|Yazılım Geliştirici|Yazılım Mühendisi|Veri Analisti|Bilgi İşlem Uzmanı|Hemşire|Yoğun Bakım Hemşiresi|Ebe|Eczane Teknisyeni|Ön Büro Görevlisi|Aşçı|Garson|Kat Görevlisi|Depo Personeli|Kurye|Forklift Operatörü|Lojistik Uzmanı|Muhasebe Uzmanı|Gişe Yetkilisi|Finans Analisti|Öğretmen|İngilizce Öğretmeni|Müşteri Temsilcisi|Elektrik Teknisyeni|İnsan Kaynakları Uzmanı|Güvenlik Görevlisi|Şoför|Temizlik Personeli|Fizyoterapist|Barista'),
  levels: split('|||Kıdemli |Uzman Yardımcısı |Sorumlu |Yarı Zamanlı |Stajyer '),
  cities: split('Kadıköy, İstanbul|Beşiktaş, İstanbul|Çankaya, Ankara|Bornova, İzmir|Nilüfer, Bursa|Muratpaşa, Antalya|Selçuklu, Konya|Şahinbey, Gaziantep|Tepebaşı, Eskişehir|İzmit, Kocaeli|Seyhan, Adana|Atakum, Samsun'),
  words: split('müşteri|ekip|mağaza|satış|hizmet|deneyim|hasta|bakım|vardiya|hafta|sonu|yan|haklar|eğitim|gelişim|stok|sipariş|destek|yazılım|veri|rapor|kalite|güvenlik|klinik|hastane|okul|öğrenci|prim|sigorta|yemek|kartı|servis|izin|güler|yüzlü|dinamik|ortam|iletişim|becerisi|tercihen|yıl|mezun|ehliyet|sertifika|yönetmek|koordine|etmek|hazırlamak|takip|geliştirmek|test|pazarlama|kampanya|perakende|marka|bütçe|finans|muhasebe|bordro|depo|nakliye|araç|mutfak|menü|misafir|otel|rezervasyon|temizlik|ders|sınıf|hemşirelik|ilaç|kayıt|banka|kredi|hesap|çalışma|arkadaşı|arıyoruz'),
  companies: split('Çınar|Yıldız|Boğaziçi|Anadolu|Marmara|Ege|Kardelen|Güneş|Şifa|Işık|Pınar|Lale|Köprü|Atlas|Umut'),
  suffixes: split('Holding|Yazılım|Mağazacılık|Lojistik|Sağlık Grubu|Bankası|Gıda|Eğitim Kurumları|Otelcilik|Danışmanlık'),
};

/**
 * Lazy, so a million postings need not sit in memory at once. The texts depend on the order and
 * number of `rand()` calls: one more draw anywhere shifts every later posting. `total` and `start`
 * change the dates but not the words.
 */
export function* benchPostings(total: number, start: number): Generator<NewPosting> {
  const rand = seededRandom(7);
  const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)];
  // Zipf-like: common words come up far more often than rare ones.
  const word = (list: string[]) => list[Math.floor(list.length * rand() * rand())];
  // With a million postings this is 5,184,000 / 1,000,000 = 5.184 seconds between neighbours.
  const step = (60 * DAY) / total;
  for (let i = 0; i < total; i++) {
    const lang = rand() < 0.5 ? TR : EN;
    // Levels end in a space of their own, so an empty level leaves no leading blank.
    const title = pick(lang.levels) + pick(lang.roles);
    const company = `${pick(lang.companies)} ${pick(lang.suffixes)}`;
    // Relies on one comma and space per entry: "Austin, TX" gives the city "Austin" and the region
    // "TX".
    const [city, region] = pick(lang.cities).split(', ');
    // Between 30 and 59 words.
    const body = Array.from({ length: 30 + Math.floor(rand() * 30) }, () => word(lang.words)).join(' ');
    // The random part reaches almost an hour, far more than the step of a large corpus, so dates
    // rise overall but neighbours can be out of order.
    const posted = Math.floor(start + i * step + rand() * 3600);
    // The id, URL, `contentHash` and `opening` all derive from `i`, so no two postings of a corpus
    // share them even when their texts happen to match.
    yield {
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
      opening: String(i),
    };
  }
}

/** The SQLite index of `total` bench postings, built once and cached under the OS temp folder. */
export function sqliteBenchFile(total: number): string {
  // The size is part of the name, so corpora of different sizes sit side by side. Reuse is decided
  // by row count alone, so a change to the generated texts needs a new version in this name to
  // take effect.
  return path.join(os.tmpdir(), `tovira-jobs-bench-v2-${total}.sqlite`);
}

function buildSqlite(db: JobsDb, total: number, file: string): void {
  const writer = createWriter(db);
  // Sixty days back, so the newest postings are dated about now.
  const start = Math.floor(Date.now() / 1000) - 60 * DAY;
  const t0 = performance.now();
  // A throwaway file: durability is not needed, and merging once at the end is cheaper.
  db.pragma('synchronous = OFF');
  // A negative value is in KiB: 262,144 KiB is a 256 MiB page cache.
  db.pragma('cache_size = -262144');
  // FTS5 stores this setting in the index itself, so it would outlast this connection; it is set
  // back after the load.
  db.exec("INSERT INTO postings_fts (postings_fts, rank) VALUES ('automerge', 0)");
  const postings = benchPostings(total, start);
  // One commit per batch, with the flush inside it so that the writer's pending work lands in the
  // same transaction. All batches draw from one generator, so they must run in order and ask for
  // no more than `total` postings altogether.
  const batch = db.transaction((from: number, to: number) => {
    for (let i = from; i < to; i++) writer.upsert('bench', postings.next().value as NewPosting);
    writer.flush();
  });
  // The last batch is cut to fit: 45,000 postings go in as 20,000, 20,000 and 5,000.
  for (let i = 0; i < total; i += 20_000) {
    batch(i, Math.min(total, i + 20_000));
    process.stdout.write(`\rbuilding index: ${Math.min(total, i + 20_000)}/${total}`);
  }
  // Merges the full-text index into a single segment, the work held back while automerge was off.
  db.exec("INSERT INTO postings_fts (postings_fts) VALUES ('optimize')");
  // 4 is FTS5's default.
  db.exec("INSERT INTO postings_fts (postings_fts, rank) VALUES ('automerge', 4)");
  console.log(`\nbuilt ${total} postings in ${((performance.now() - t0) / 1000).toFixed(1)} s (${file})`);
}

/**
 * Returns an open handle that the caller must close. The first call for a size builds the index,
 * which can take long; later ones reuse the file.
 */
export function openSqliteBenchIndex(total: number): JobsDb {
  const file = sqliteBenchFile(total);
  if (fs.existsSync(file)) {
    const db = openJobsDb(file);
    // A build stopped between batches leaves fewer rows than asked for, so it fails this test and
    // is built again.
    if (countPostings(db) === total) return db;
    db.close();
    // The write-ahead log and shared-memory files go too, since they belong to the deleted
    // database and must not meet the new one. `force` ignores those that do not exist.
    for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
  }
  const db = openJobsDb(file);
  buildSqlite(db, total, file);
  return db;
}
