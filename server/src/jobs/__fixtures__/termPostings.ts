// Postings whose key terms the terms tests know: a developer, a nurse and a
// sales representative, in English and in Turkish, with what each must yield.
import type { FeedRecord } from '../record.ts';

/**
 * One posting as a feed parser would hand it over, with the terms that must come out of it. The
 * expected terms are in folded form, not as the posting spells them: lower case, Turkish letters
 * reduced to plain ones and punctuation turned into a space. So "Node.js" is listed as "node js"
 * and "Yazılım Geliştirici" as "yazilim gelistirici". A new entry has to be written the same way.
 */
type TermCase = { record: FeedRecord; expected: string[] };

/**
 * Fills the fields that play no part in the terms, so that a case spells out just its title,
 * company, city and description. The id also ends the URL, which keeps both distinct as long as no
 * two cases share an id: "dev-en" gives a URL ending in "terms/dev-en". The date is the same for
 * all cases and no expiry is set, so neither age nor expiry tells one case from another.
 */
const base = (id: string, language: 'en' | 'tr'): Pick<FeedRecord, 'id' | 'datePosted' | 'url' | 'language'> => ({
  id,
  datePosted: '2026-02-20T09:00:00Z',
  url: `https://jobs.example.com/terms/${id}`,
  language,
});

/**
 * The wording of each posting carries its expected terms, so an edit to a title or a list item can
 * change the result. Some terms rest on repetition: "intensive care" stands in the title, the
 * first paragraph and the requirements. Others occur once: "bakim hemsiresi" comes from the title
 * alone, and "mekanik ventilator" from a single list item. The lists are not a full inventory of
 * the text, since Docker is in the "dev-en" description but not among its terms. Keep the Turkish
 * letters in the records, because the plain spelling in the expected terms shows that folding took
 * place.
 */
export const TERM_CASES: TermCase[] = [
  {
    record: {
      ...base('dev-en', 'en'),
      title: 'Senior Backend Developer',
      company: 'Quarry Data Systems',
      city: 'Denver',
      description: `<p>We are looking for a backend developer to join our platform team.</p>
        <ul><li>Build REST APIs in TypeScript and Node.js</li><li>Design PostgreSQL schemas and tune slow queries</li>
        <li>Run services on Kubernetes with Docker</li><li>Review code and mentor junior developers</li></ul>
        <p>Requirements</p><ul><li>5+ years of experience with TypeScript and Node.js</li><li>Strong PostgreSQL skills</li>
        <li>Experience with Kubernetes and CI/CD pipelines</li><li>Reporting in Power BI is a plus</li></ul>`,
    },
    expected: ['typescript', 'postgresql', 'kubernetes', 'node js', 'backend developer'],
  },
  {
    record: {
      ...base('nurse-en', 'en'),
      title: 'Registered Nurse, Intensive Care',
      company: 'Oak Valley Clinic',
      city: 'Boston',
      description: `<p>Our intensive care unit needs a registered nurse for rotating shifts.</p>
        <ul><li>Assess patients and administer medication</li><li>Monitor ventilators and vital signs</li>
        <li>Keep accurate patient charts in Epic</li><li>Educate families on discharge plans</li></ul>
        <p>Requirements</p><ul><li>Active RN license</li><li>BLS and ACLS certification</li>
        <li>Two years of intensive care experience</li></ul>`,
    },
    expected: ['intensive care', 'registered nurse', 'acls', 'bls'],
  },
  {
    record: {
      ...base('sales-en', 'en'),
      title: 'Sales Representative',
      company: 'Harbor & Pine Outfitters',
      city: 'Austin',
      description: `<p>Grow our accounts as a field sales representative.</p>
        <ul><li>Prospect new B2B customers and manage the sales pipeline in Salesforce</li>
        <li>Negotiate contracts and close deals</li><li>Build lasting customer relationships</li>
        <li>Report monthly on sales targets</li></ul><p>Requirements</p>
        <ul><li>Proven record in B2B sales</li><li>Salesforce or another CRM</li><li>Stakeholder management and negotiation skills</li></ul>`,
    },
    expected: ['sales representative', 'salesforce', 'b2b', 'crm'],
  },
  {
    record: {
      ...base('dev-tr', 'tr'),
      title: 'Kıdemli Yazılım Geliştirici',
      company: 'Boğaziçi Yazılım',
      city: 'Kadıköy',
      description: `<p>Platform ekibimize yazılım geliştirici arıyoruz.</p>
        <ul><li>TypeScript ve Node.js ile REST servisleri geliştirmek</li><li>PostgreSQL veritabanı tasarlamak</li>
        <li>Kubernetes üzerinde mikroservis yönetmek</li><li>Kod incelemesi yapmak</li></ul>
        <p>Aranan nitelikler</p><ul><li>En az 5 yıl yazılım geliştirme deneyimi</li><li>İleri düzeyde TypeScript bilgisi</li>
        <li>Kubernetes ve Docker deneyimi</li></ul>`,
    },
    expected: ['typescript', 'postgresql', 'kubernetes', 'yazilim gelistirici'],
  },
  {
    record: {
      ...base('nurse-tr', 'tr'),
      title: 'Yoğun Bakım Hemşiresi',
      company: 'Şifa Sağlık Grubu',
      city: 'Çankaya',
      description: `<p>Yoğun bakım ünitemizde görev alacak hemşire arıyoruz.</p>
        <ul><li>Hastaların yaşam bulgularını izlemek</li><li>İlaç uygulamalarını yapmak</li>
        <li>Mekanik ventilatör takibi</li><li>Hasta kayıtlarını tutmak</li></ul>
        <p>Aranan nitelikler</p><ul><li>Hemşirelik lisans mezunu</li><li>Yoğun bakım sertifikası</li><li>Vardiyalı çalışabilecek</li></ul>`,
    },
    expected: ['yogun bakim', 'mekanik ventilator', 'bakim hemsiresi'],
  },
  {
    record: {
      ...base('sales-tr', 'tr'),
      title: 'Satış Temsilcisi',
      company: 'Anadolu Gıda',
      city: 'Bornova',
      description: `<p>Saha satış ekibimize satış temsilcisi arıyoruz.</p>
        <ul><li>Yeni bayi ve müşteri portföyü oluşturmak</li><li>Müşteri ilişkileri yönetimi</li>
        <li>Aylık satış hedeflerini takip etmek</li><li>CRM sistemine ziyaret raporu girmek</li></ul>
        <p>Aranan nitelikler</p><ul><li>B2B satış deneyimi</li><li>Güçlü müzakere becerisi</li><li>Kurumsal müşteri ilişkileri deneyimi</li><li>B sınıfı ehliyet</li></ul>`,
    },
    expected: ['satis temsilcisi', 'musteri iliskileri', 'crm', 'b2b'],
  },
];
