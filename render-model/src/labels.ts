// Texts the rendered CV itself prints, per CV language.
import type { SectionFormName } from '@tovira/contract';

export type CvLang = 'en' | 'tr';

export function cvLang(regionCode: string | undefined): CvLang {
  return regionCode?.trim().toUpperCase() === 'TR' ? 'tr' : 'en';
}

type LabelSet = {
  sections: Record<SectionFormName, string>;
  summary: string;
  contact: string;
  details: string;
  birthdate: string;
  marital: string;
  driversLicense: string;
  militaryService: string;
  email: string;
  phone: string;
  address: string;
  present: string;
  untitled: string;
  photoOf: (name: string) => string;
  continued: string;
  levels: [string, string, string];
  months: string[];
};

export const LABELS: Record<CvLang, LabelSet> = {
  en: {
    sections: {
      personal: 'Personal Details',
      jobs: 'Job Experience',
      educations: 'Education',
      languages: 'Languages',
      keywords: 'Skills',
      hobbies: 'Hobbies',
      certificates: 'Certificates & Courses',
      references: 'References',
    },
    summary: 'Summary',
    contact: 'Contact',
    details: 'Personal Details',
    birthdate: 'Birth Date',
    marital: 'Marital Status',
    driversLicense: 'Driver License',
    militaryService: 'Military Service',
    email: 'E-mail',
    phone: 'Phone',
    address: 'Address',
    present: 'Present',
    untitled: 'Curriculum Vitae',
    photoOf: (name) => (name ? `Photo of ${name}` : 'Photo'),
    continued: 'continued',
    levels: ['Beginner', 'Intermediate', 'Advanced'],
    months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  },
  tr: {
    sections: {
      personal: 'Kişisel Detaylar',
      jobs: 'İş Deneyimi',
      educations: 'Eğitim Bilgileri',
      languages: 'Yabancı Dil',
      keywords: 'Yetkinlikler',
      hobbies: 'Hobiler',
      certificates: 'Sertifikalar ve Kurslar',
      references: 'Referanslar',
    },
    summary: 'Hakkımda',
    contact: 'İletişim',
    details: 'Kişisel Detaylar',
    birthdate: 'Doğum Tarihi',
    marital: 'Medeni Hali',
    driversLicense: 'Ehliyet',
    militaryService: 'Askerlik Durumu',
    email: 'E-posta',
    phone: 'Telefon',
    address: 'Adres',
    present: 'Halen',
    untitled: 'Özgeçmiş',
    photoOf: (name) => (name ? `${name} fotoğrafı` : 'Fotoğraf'),
    continued: 'devamı',
    levels: ['Temel', 'Orta', 'İyi'],
    months: ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'],
  },
};

/** Labels are upper-cased by the CV language's rules (Typst's upper() maps i to I; Turkish needs İ). */
export function upperFor(lang: CvLang, s: string): string {
  return lang === 'tr' ? s.toLocaleUpperCase('tr-TR') : s.toLocaleUpperCase('en-US');
}

const TURKISH_LETTERS = /[çğıöşüÇĞİÖŞÜ]/;

/**
 * User text follows its own language, not the CV's: a Turkish name on an
 * English CV keeps its dotted İ, an English one on a Turkish CV its plain I.
 */
export function upperText(s: string): string {
  return TURKISH_LETTERS.test(s) ? s.toLocaleUpperCase('tr-TR') : s.toLocaleUpperCase('en-US');
}
