// The seeded corpus of the ranking check: postings of ten positions (five in
// each language), each naming some of its position's skills, and for 100 of
// them a CV made from the posting's own title and skills with noise: half the
// skills left out, some written as a synonym, other words added.
import type { JobTerm } from '@tovira/contract';
import { matchTerms } from '@tovira/contract/src/match.ts';
import { seededRandom } from '@tovira/render-model/testing';
import { openJobsDb } from '../../db.ts';
import { importRecords } from '../../importer.ts';
import { createLocalSource } from '../../localSource.ts';
import { postingKey } from '../../postingKey.ts';
import type { FeedRecord } from '../../record.ts';

/**
 * A key of `synonyms` must be spelled exactly as in `skills`, because the CV builder looks it up
 * by the skill's own text. A skill without an entry is written as it is.
 */
type Position = { title: string; lang: 'en' | 'tr'; skills: string[]; synonyms: Record<string, string> };

/**
 * The order counts: a position's index here is stored in its postings and used to compute where
 * they start in the corpus. Adding, removing or reordering positions or skills also changes what
 * the seeded draws pick, and so the figure that comes out.
 */
const POSITIONS: Position[] = [
  {
    title: 'Backend Developer',
    lang: 'en',
    skills: ['TypeScript', 'Node.js', 'PostgreSQL', 'Kubernetes', 'Docker', 'Redis', 'GraphQL', 'REST APIs', 'Kafka', 'Terraform', 'AWS', 'Go', 'Python', 'unit testing', 'CI/CD pipelines', 'microservices', 'gRPC', 'MongoDB', 'Elasticsearch', 'Linux', 'observability', 'OAuth', 'system design', 'code review', 'Rust', 'Java', 'Spring Boot', 'RabbitMQ', 'Prometheus', 'Grafana', 'Nginx', 'serverless', 'event sourcing', 'load testing', 'SQL tuning', 'WebSockets'],
    synonyms: { PostgreSQL: 'Postgres', Kubernetes: 'K8s', 'unit testing': 'test automation', AWS: 'Amazon Web Services' },
  },
  {
    title: 'Registered Nurse',
    lang: 'en',
    skills: ['intensive care', 'BLS', 'ACLS', 'wound care', 'medication administration', 'patient assessment', 'Epic charting', 'IV therapy', 'triage', 'ventilator management', 'infection control', 'discharge planning', 'pediatrics', 'telemetry', 'phlebotomy', 'palliative care', 'oncology', 'patient education', 'dialysis', 'emergency nursing', 'care plans', 'vital signs', 'catheter care', 'pain management', 'labor and delivery', 'neonatal care', 'geriatrics', 'cardiac monitoring', 'blood transfusion', 'sterile technique', 'tracheostomy care', 'mental health nursing', 'home health', 'case management', 'operating room', 'wound vac'],
    synonyms: { 'intensive care': 'ICU', 'IV therapy': 'intravenous therapy', triage: 'patient triage' },
  },
  {
    title: 'Sales Representative',
    lang: 'en',
    skills: ['Salesforce', 'B2B sales', 'cold calling', 'lead generation', 'account management', 'negotiation', 'CRM', 'sales pipeline', 'territory planning', 'HubSpot', 'prospecting', 'contract closing', 'customer retention', 'upselling', 'trade shows', 'quota attainment', 'solution selling', 'key accounts', 'market research', 'pricing', 'presentations', 'channel partners', 'forecasting', 'LinkedIn Sales Navigator', 'inside sales', 'field sales', 'SaaS sales', 'demo delivery', 'objection handling', 'RFP responses', 'distributor management', 'retail execution', 'merchandising', 'Zoho CRM', 'sales enablement', 'renewals'],
    synonyms: { 'cold calling': 'outbound calls', CRM: 'customer relationship management', negotiation: 'negotiating' },
  },
  {
    title: 'Accountant',
    lang: 'en',
    skills: ['accounts payable', 'accounts receivable', 'general ledger', 'month-end close', 'reconciliations', 'IFRS', 'GAAP', 'QuickBooks', 'SAP', 'payroll', 'tax returns', 'audit', 'budgeting', 'financial statements', 'Excel', 'VAT', 'fixed assets', 'cost accounting', 'invoicing', 'cash flow', 'forecasting', 'NetSuite', 'internal controls', 'variance analysis', 'Xero', 'Sage', 'intercompany accounting', 'revenue recognition', 'lease accounting', 'consolidation', 'treasury', 'expense reports', 'sales tax', 'inventory valuation', 'Oracle Financials', 'audit preparation'],
    synonyms: { 'month-end close': 'period close', Excel: 'spreadsheets' },
  },
  {
    title: 'Data Analyst',
    lang: 'en',
    skills: ['SQL', 'Power BI', 'Tableau', 'Python', 'pandas', 'dashboards', 'A/B testing', 'statistics', 'data cleaning', 'Looker', 'BigQuery', 'ETL', 'data modeling', 'R', 'Excel', 'stakeholder management', 'KPI reporting', 'forecasting', 'segmentation', 'dbt', 'Snowflake', 'Google Analytics', 'data visualization', 'regression', 'cohort analysis', 'churn analysis', 'Spark', 'Airflow', 'SAS', 'SPSS', 'Jupyter', 'web analytics', 'survey analysis', 'time series', 'Metabase', 'customer lifetime value'],
    synonyms: { 'Power BI': 'PowerBI', 'A/B testing': 'split testing', 'data visualization': 'data viz' },
  },
  {
    title: 'Yazılım Geliştirici',
    lang: 'tr',
    skills: ['TypeScript', 'Node.js', 'PostgreSQL', 'Kubernetes', 'Docker', 'Redis', 'mikroservis mimarisi', 'REST servisleri', 'birim testleri', 'sürekli entegrasyon', 'React', 'Java', 'Spring Boot', 'veritabanı tasarımı', 'kod incelemesi', 'bulut altyapısı', 'Kafka', 'Linux', 'Git', 'MongoDB', 'performans iyileştirme', 'güvenlik testleri', 'yazılım mimarisi', 'çevik yöntemler', 'Go', 'Python', 'GraphQL', 'Elasticsearch', 'RabbitMQ', 'Angular', 'Vue.js', 'C#', '.NET Core', 'Jenkins', 'Terraform', 'AWS'],
    synonyms: { PostgreSQL: 'Postgres', 'birim testleri': 'unit test' },
  },
  {
    title: 'Hemşire',
    lang: 'tr',
    skills: ['yoğun bakım', 'ilaç uygulaması', 'hasta takibi', 'yara bakımı', 'temel yaşam desteği', 'enfeksiyon kontrolü', 'damar yolu açma', 'triaj', 'mekanik ventilatör', 'hasta eğitimi', 'acil servis', 'ameliyathane', 'diyaliz', 'onkoloji', 'çocuk sağlığı', 'kan alma', 'vital bulgular', 'taburculuk planlaması', 'palyatif bakım', 'hasta kayıtları', 'sterilizasyon', 'ağrı yönetimi', 'kateter bakımı', 'doğum salonu', 'yenidoğan bakımı', 'kardiyoloji', 'nöroloji', 'evde bakım', 'psikiyatri', 'kan transfüzyonu', 'trakeostomi bakımı', 'geriatri', 'enjeksiyon uygulaması', 'hemşirelik süreci', 'kalite standartları', 'göğüs hastalıkları'],
    synonyms: { 'yoğun bakım': 'yoğun bakım ünitesi', 'temel yaşam desteği': 'TYD' },
  },
  {
    title: 'Satış Temsilcisi',
    lang: 'tr',
    skills: ['müşteri ilişkileri', 'saha satışı', 'B2B satış', 'bayi yönetimi', 'CRM', 'satış hedefleri', 'pazarlık', 'yeni müşteri kazanımı', 'tahsilat takibi', 'teklif hazırlama', 'fuar organizasyonu', 'pazar araştırması', 'kilit müşteriler', 'sözleşme yönetimi', 'Salesforce', 'sunum becerisi', 'bölge planlaması', 'ürün tanıtımı', 'satış raporlama', 'ihracat', 'perakende satış', 'kampanya yönetimi', 'müşteri sadakati', 'çapraz satış', 'telefonla satış', 'distribütör yönetimi', 'ihale süreçleri', 'rakip analizi', 'ürün yerleştirme', 'stok takibi', 'satış sonrası destek', 'Logo CRM', 'online satış', 'kurumsal satış', 'fiyatlandırma', 'sipariş yönetimi'],
    synonyms: { pazarlık: 'müzakere', CRM: 'müşteri ilişkileri yönetimi' },
  },
  {
    title: 'Muhasebe Uzmanı',
    lang: 'tr',
    skills: ['genel muhasebe', 'KDV beyannamesi', 'muhtasar beyanname', 'cari hesap mutabakatı', 'Logo Tiger', 'Netsis', 'SAP', 'bordro', 'e-fatura', 'bilanço', 'gelir tablosu', 'ay sonu kapanış', 'maliyet muhasebesi', 'bütçe hazırlama', 'banka mutabakatı', 'sabit kıymetler', 'vergi mevzuatı', 'iç denetim', 'nakit akışı', 'Excel', 'dış ticaret işlemleri', 'TFRS', 'stok muhasebesi', 'e-defter', 'Mikro', 'konsolidasyon', 'SGK bildirgeleri', 'ithalat işlemleri', 'amortisman', 'kur farkı', 'gider yönetimi', 'yevmiye kayıtları', 'kapanış raporları', 'finansal raporlama', 'vergi denetimi', 'ön muhasebe'],
    synonyms: { 'Logo Tiger': 'Logo', Excel: 'ileri Excel' },
  },
  {
    title: 'Veri Analisti',
    lang: 'tr',
    skills: ['SQL', 'Power BI', 'Tableau', 'Python', 'veri görselleştirme', 'istatistik', 'raporlama', 'veri temizleme', 'makine öğrenmesi', 'Excel', 'ETL süreçleri', 'veri ambarı', 'A/B testi', 'BigQuery', 'R', 'paydaş yönetimi', 'KPI takibi', 'tahminleme', 'segmentasyon', 'Google Analytics', 'veri modelleme', 'regresyon analizi', 'pandas', 'dashboard tasarımı', 'Spark', 'Airflow', 'SPSS', 'Qlik', 'zaman serisi', 'müşteri analitiği', 'anket analizi', 'kohort analizi', 'Looker', 'Snowflake', 'veri kalitesi', 'Jupyter'],
    synonyms: { 'Power BI': 'PowerBI', 'veri görselleştirme': 'görselleştirme' },
  },
];

/**
 * `{s}` marks where the skill goes. Only the first one in a sentence is replaced, so a template
 * should hold it once.
 */
const EN_DUTIES = ['Work with {s} every day.', 'Use {s} to deliver results for the business.', 'Hands-on {s} is expected.', 'You will own {s} for the group.'];
const TR_DUTIES = ['{s} konusunda çalışmak.', '{s} ile sonuç üretmek.', '{s} alanında sorumluluk almak.', 'Ekip içinde {s} yürütmek.'];
const EN_FILLER = ['We offer a friendly team and paid time off.', 'Join a growing company with great benefits.', 'Flexible hours and a modern office.'];
const TR_FILLER = ['Yemek kartı ve özel sağlık sigortası sunuyoruz.', 'Büyüyen ekibimize katılın.', 'Esnek çalışma saatleri ve modern ofis.'];
const COMPANIES = ['Northwind', 'Harbor', 'Maple', 'Summit', 'Çınar', 'Yıldız', 'Anadolu', 'Lumen', 'Cedar', 'Ege'];
const CITIES = ['Austin', 'Denver', 'Boston', 'Kadıköy', 'Çankaya', 'Bornova'];
const OTHER_WORDS = ['teamwork', 'leadership', 'communication', 'problem solving', 'iletişim', 'takım çalışması', 'liderlik', 'organizasyon'];

/**
 * Must stay above `RIVALS`: with 22 postings a position has 21 others, enough for 20 rivals. It
 * must also cover the CVs made per position, ten of them here, or a CV would be built from a
 * posting of the next position.
 */
export const POSTINGS_PER_POSITION = 22;
export const CVS = 100;
export const RIVALS = 20;
/**
 * Kept even, because a CV takes exactly half of them: 5 of 10.
 */
const SKILLS_PER_POSTING = 10;

/**
 * `position` is an index into `POSITIONS`, and `skills` holds the names as drawn, before any
 * synonym is put in.
 */
export type RankingPosting = { record: FeedRecord; position: number; skills: string[] };
/**
 * `posting` is the index of the CV's own posting in `postings`. Here `position` is the title text,
 * not an index as in `RankingPosting`.
 */
export type RankingCv = { posting: number; position: string; skills: string[]; summary: string };

/**
 * All choices draw on the one `rand`, in a fixed order, so the same seed gives the same corpus.
 * Adding, removing or moving a draw shifts the choices that come after it.
 */
export function rankingCorpus(seed = 28): { postings: RankingPosting[]; cvs: RankingCv[] } {
  const rand = seededRandom(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  // Draws without putting back: each pick is spliced out of a copy, so the caller's list stays
  // whole and no entry is taken twice. A list shorter than `n` is returned whole, in drawn order.
  const some = <T>(list: readonly T[], n: number) => {
    const copy = [...list];
    const out: T[] = [];
    while (out.length < n && copy.length) out.push(copy.splice(Math.floor(rand() * copy.length), 1)[0]);
    return out;
  };
  const postings: RankingPosting[] = [];
  POSITIONS.forEach((pos, p) => {
    for (let i = 0; i < POSTINGS_PER_POSITION; i++) {
      const skills = some(pos.skills, SKILLS_PER_POSTING);
      const duties = skills.map((s) => `<li>${pick(pos.lang === 'en' ? EN_DUTIES : TR_DUTIES).replace('{s}', s)}</li>`).join('');
      const filler = pick(pos.lang === 'en' ? EN_FILLER : TR_FILLER);
      // Read before the push, so `n` is the posting's own index. Position `p` therefore fills one
      // unbroken block, from `p * 22` to `p * 22 + 21`, which the CV loop relies on to find its
      // posting.
      const n = postings.length;
      // `n` also makes the id, company and URL unique and sets the postings one minute apart. The
      // last one, 219, is dated 03:39 UTC on 1 February (months count from 0).
      postings.push({
        position: p,
        skills,
        record: {
          id: `rank-${n}`,
          title: pos.title,
          company: `${pick(COMPANIES)} ${n}`,
          city: pick(CITIES),
          description: `<p>${pos.title}</p><ul>${duties}</ul><p>${filler}</p>`,
          datePosted: new Date(Date.UTC(2026, 1, 1) + n * 60_000).toISOString(),
          url: `https://jobs.example.com/rank/${n}`,
          language: pos.lang,
        },
      });
    }
  });
  const cvs: RankingCv[] = [];
  for (let k = 0; k < CVS; k++) {
    // Ten from each position, spread over its postings.
    const p = k % POSITIONS.length;
    // Walks the positions in turn and moves one posting on after each round. For k = 37, `p` is 7
    // and the index is 7 * 22 + 3 = 157, the fourth posting of the eighth position.
    const index = p * POSTINGS_PER_POSITION + Math.floor(k / POSITIONS.length);
    const pos = POSITIONS[p];
    // `rand` is called only for a skill that has a synonym, so editing `synonyms` shifts the later
    // draws too. Such a skill is swapped about half the time.
    const kept = some(postings[index].skills, SKILLS_PER_POSTING / 2).map((s) => (pos.synonyms[s] && rand() < 0.5 ? pos.synonyms[s] : s));
    // Seven skills in all: five from the posting and two noise words. The summary is noise alone,
    // drawn separately, so it may repeat those two.
    cvs.push({ posting: index, position: pos.title, skills: [...kept, ...some(OTHER_WORDS, 2)], summary: some(OTHER_WORDS, 3).join(', ') });
  }
  return { postings, cvs };
}

/** The postings a CV is ranked among: its own, then `RIVALS` others of the same position. */
export function rivalsOf(postings: readonly RankingPosting[], own: number): number[] {
  // The rivals keep corpus order, so the same CV always meets the same ones. For posting 157 the
  // others run from 154 to 175, which is 21 postings, and the cut at 20 leaves out 175.
  const same = postings.map((_, i) => i).filter((i) => i !== own && postings[i].position === postings[own].position);
  return [own, ...same.slice(0, RIVALS)];
}

/**
 * Fixed, and later than the postings' dates, so that the figure does not depend on the day it is
 * run.
 */
const NOW = new Date('2026-02-21T00:00:00Z');

/** How many CVs rank their own posting first: terms from an index of the corpus, scores from the app's matcher. */
export async function rankingFigure(): Promise<{ first: number; total: number }> {
  const { postings, cvs } = rankingCorpus();
  // An in-memory database starts empty on each call, so the document frequencies come from this
  // corpus alone.
  const db = openJobsDb(':memory:');
  importRecords(db, 'rank', postings.map((p) => p.record), { now: NOW });
  const source = createLocalSource(db, 100);
  // Terms are kept by posting index, because the ten CVs of a position are scored against largely
  // the same 22 postings.
  const terms = new Map<number, JobTerm[]>();
  const termsOf = async (i: number) => {
    // The source name must be the `'rank'` given to `importRecords`, as the key is made from the
    // source and the record's id. A posting that is not found counts as having no terms rather
    // than stopping the run.
    if (!terms.has(i)) terms.set(i, (await source.terms(postingKey('rank', postings[i].record.id as string), { now: NOW })) ?? []);
    return terms.get(i) as JobTerm[];
  };
  // Each skill is a field of its own, not one joined text, while the position and the summary are
  // one field each.
  const fields = (cv: RankingCv) => [
    { place: 'position', text: cv.position },
    { place: 'summary', text: cv.summary },
    ...cv.skills.map((s) => ({ place: 'skills', text: s })),
  ];
  let first = 0;
  for (const cv of cvs) {
    // Relies on `rivalsOf` putting the CV's own posting first.
    const [own, ...rivals] = rivalsOf(postings, cv.posting);
    const score = async (i: number) => matchTerms(fields(cv), await termsOf(i)).score;
    const mine = await score(own);
    // Below a score of zero, so that the first rival's score always replaces it.
    let best = -1;
    for (const r of rivals) best = Math.max(best, await score(r));
    // A tie is not a win: 60 against a best rival of 60 does not count, nor does zero against
    // zero.
    if (mine > best) first++;
  }
  // Comes after the last awaited score, because `termsOf` reads through this connection.
  db.close();
  return { first, total: cvs.length };
}
