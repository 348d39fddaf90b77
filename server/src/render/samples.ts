// Sample CVs in both languages: the content of template previews, and a
// realistic full payload for tests and the benchmark.
import type { CvPayload, Locale } from '@tovira/contract';

/**
 * Date.parse yields milliseconds, and the division turns them into Unix seconds:
 * '1990-05-01T00:00:00Z' parses to 641520000000 and comes out as 641520000. Keep the trailing Z:
 * without it a date-time string is read in the machine's own time zone, and the samples would
 * differ from host to host. A malformed string doesn't throw; it gives NaN, which still passes as
 * a number for the type checker.
 */
const t = (iso: string) => Date.parse(iso) / 1000;

/**
 * Entries carry their rank in `order`, newest job first, while the job keys run the other way:
 * '1600000000000' has order 0 and '1400000000000' order 2, so sorting by ascending key would
 * reverse the list. The current job pairs `end: null` with `stillWorking: true`; the oldest leaves
 * `stillWorking` out, so both forms occur. `detail` likewise comes as "- " lines split by \n and
 * as a plain sentence. With no `image_hash` here, the render service's photoFor returns undefined
 * for this payload.
 */
const en: CvPayload = {
  personal: {
    name: 'Emily Carter',
    position: 'Senior Product Designer',
    email: 'emily.carter@example.com',
    phone: '+44 20 7946 0958',
    address: 'Bristol, United Kingdom',
    birthdate: t('1990-05-01T00:00:00Z'),
    summary:
      'Product designer with nine years of experience shaping mobile and web products from first sketch to launch. I turn research into clear, accessible interfaces and work closely with engineers to ship them.',
    marital: 'Single',
    driversLicense: 'B',
  },
  jobs: {
    '1600000000000': {
      order: 0,
      position: 'Senior Product Designer',
      company: 'Northwind Labs',
      companyLocation: 'Bristol',
      start: t('2021-03-01T00:00:00Z'),
      end: null,
      stillWorking: true,
      detail: '- Lead design for the booking app used by 2 million travellers\n- Built the design system shared by four product teams\n- Mentor three junior designers',
    },
    '1500000000000': {
      order: 1,
      position: 'Product Designer',
      company: 'Blue Harbour Studio',
      companyLocation: 'London',
      start: t('2017-09-01T00:00:00Z'),
      end: t('2021-02-01T00:00:00Z'),
      stillWorking: false,
      detail: 'Designed onboarding and payment flows for fintech clients; raised checkout conversion by 18%.',
    },
    '1400000000000': {
      order: 2,
      position: 'UI Designer',
      company: 'Fieldwork Agency',
      companyLocation: 'Manchester',
      start: t('2015-06-01T00:00:00Z'),
      end: t('2017-08-01T00:00:00Z'),
      detail: 'Visual design for retail and charity websites.',
    },
  },
  educations: {
    '1300000000000': {
      order: 0,
      university: 'University of the West of England',
      department: 'Graphic Design',
      level: 'BA (Hons)',
      end: t('2015-06-01T00:00:00Z'),
      detail: 'First-class honours; final project on accessible wayfinding.',
    },
  },
  languages: {
    '1': { order: 0, name: 'English', level: 'Advanced' },
    '2': { order: 1, name: 'German', level: 'Intermediate' },
    '3': { order: 2, name: 'Turkish', level: 'Beginner' },
  },
  keywords: ['Figma', 'User research', 'Prototyping', 'Design systems', 'Accessibility', 'HTML & CSS'],
  hobbies: ['Cycling', 'Film photography', 'Pottery'],
  certificates: {
    '1': { order: 0, name: 'Certified Usability Analyst', institution: 'Human Factors International', year: '2019' },
    '2': { order: 1, name: 'Interaction Design Specialization', institution: 'UC San Diego', year: '2018' },
  },
  references: {
    '1': { order: 0, name: 'Daniel Hughes', contact: 'Head of Design, Northwind Labs · daniel.hughes@example.com' },
  },
  my_region_code: 'EN',
  my_token: null,
  allow_communication: false,
};

/**
 * Mirrors the English sample's keys and order values, and adds `militaryService`, which that one
 * lacks. Language levels stay the English words ('Advanced', 'Intermediate', 'Beginner') even
 * though the names are translated, whereas the education level is Turkish text. Keep the Turkish
 * letters when editing: ğ, ş, ı and İ, in capitals too as in 'KİMLİK DOĞRULAMA', need font glyphs
 * that plain ASCII text wouldn't call for, and default case conversion maps i to I, not İ.
 */
const tr: CvPayload = {
  personal: {
    name: 'Ayşe Gül Yıldırım',
    position: 'Kıdemli Yazılım Mühendisi',
    email: 'ayse.yildirim@example.com',
    phone: '+90 532 555 12 34',
    address: 'Kadıköy, İstanbul',
    birthdate: t('1991-09-14T00:00:00Z'),
    summary:
      'Ölçeklenebilir web ve mobil uygulamalar geliştirmede dokuz yıllık deneyime sahip yazılım mühendisiyim. ÇAĞRI MERKEZİ ve KİMLİK DOĞRULAMA projelerinde uzmanlaştım. Çevik ekiplerde çalışmayı, genç geliştiricilere rehberlik etmeyi ve kullanıcı odaklı çözümler üretmeyi seviyorum.',
    marital: 'Evli',
    driversLicense: 'B',
    militaryService: 'Muaf',
  },
  jobs: {
    '1600000000000': {
      order: 0,
      position: 'Kıdemli Yazılım Mühendisi',
      company: 'Öztürk Bilişim A.Ş.',
      companyLocation: 'İstanbul',
      start: t('2020-02-01T00:00:00Z'),
      end: null,
      stillWorking: true,
      detail: '- Günlük 3 milyon isteği karşılayan ödeme altyapısını tasarladım\n- Sekiz kişilik geliştirme ekibine teknik liderlik yapıyorum\n- Test kapsamını %40’tan %85’e çıkardım',
    },
    '1500000000000': {
      order: 1,
      position: 'Yazılım Geliştirici',
      company: 'Çağdaş Yazılım Ltd.',
      companyLocation: 'Ankara',
      start: t('2016-08-01T00:00:00Z'),
      end: t('2020-01-01T00:00:00Z'),
      stillWorking: false,
      detail: 'Kamu kurumları için belge yönetim sistemleri geliştirdim; arama hızını üç kat artırdım.',
    },
    '1400000000000': {
      order: 2,
      position: 'Stajyer Geliştirici',
      company: 'Işık Teknoloji',
      companyLocation: 'İzmir',
      start: t('2015-06-01T00:00:00Z'),
      end: t('2015-09-01T00:00:00Z'),
      detail: 'Şirket içi raporlama araçlarının bakımına katkıda bulundum.',
    },
  },
  educations: {
    '1300000000000': {
      order: 0,
      university: 'Orta Doğu Teknik Üniversitesi',
      department: 'Bilgisayar Mühendisliği',
      level: 'Lisans',
      end: t('2016-06-01T00:00:00Z'),
      detail: 'Yüksek onur öğrencisi; bitirme projesi: doğal dil işleme ile Türkçe metin sınıflandırma.',
    },
  },
  languages: {
    '1': { order: 0, name: 'İngilizce', level: 'Advanced' },
    '2': { order: 1, name: 'Almanca', level: 'Intermediate' },
    '3': { order: 2, name: 'İspanyolca', level: 'Beginner' },
  },
  keywords: ['TypeScript', 'Node.js', 'React', 'PostgreSQL', 'Dağıtık sistemler', 'Çevik yöntemler'],
  hobbies: ['Dağcılık', 'Satranç', 'Fotoğrafçılık'],
  certificates: {
    '1': { order: 0, name: 'AWS Çözüm Mimarı', institution: 'Amazon Web Services', year: '2022' },
    '2': { order: 1, name: 'İleri Düzey Veri Tabanı Yönetimi', institution: 'Boğaziçi Üniversitesi Yaşam Boyu Eğitim', year: '2019' },
  },
  references: {
    '1': { order: 0, name: 'Mehmet Şahin', contact: 'Teknoloji Direktörü, Öztürk Bilişim · mehmet.sahin@example.com' },
  },
  my_region_code: 'TR',
  my_token: null,
  allow_communication: false,
};

/**
 * Typing this as a Record over Locale makes the compiler demand a sample for each locale, so
 * adding one to the contract breaks the build here until its CV exists. The payloads are checked
 * by type only and don't pass through cvPayloadSchema at load. Both are single shared objects and
 * aren't frozen: a caller that wants a variant should copy first, or its change shows up for every
 * other importer in the process.
 */
export const SAMPLE_CV: Record<Locale, CvPayload> = { en, tr };
