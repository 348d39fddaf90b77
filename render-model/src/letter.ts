// A cover letter as the letter templates read it: the CV's render model (so
// the header, sender and contact details are the CV's own) plus the letter,
// every text final.
import type { ParsedCvPayload, ParsedLetter } from '@tovira/contract';
import type { CvLang } from './labels';
import { buildRenderModel, type RenderModel } from './model';
import type { TemplateDef } from './registry';

export type LetterBlock = {
  date: string;
  /** Recipient, company and address lines, as the envelope reads. */
  to: string[];
  /** Reference line naming the position; empty without one. */
  subject: string;
  greeting: string;
  /** Paragraphs, each a list of lines (a single line break inside a paragraph is kept). */
  paragraphs: string[][];
  closing: string;
  signature: string;
};

export type LetterModel = RenderModel & { letter: LetterBlock };

export const LETTER_LABELS: Record<CvLang, { title: string; greeting: string; closing: string; months: string[]; subject: (position: string) => string }> = {
  en: {
    title: 'Cover Letter',
    greeting: 'Dear Hiring Manager,',
    closing: 'Kind regards,',
    months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    subject: (p) => `Application for ${p}`,
  },
  tr: {
    title: 'Ön Yazı',
    greeting: 'Sayın Yetkili,',
    closing: 'Saygılarımla,',
    months: ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'],
    subject: (p) => `${p} pozisyonu için başvuru`,
  },
};

const line = (v: unknown): string => (typeof v === 'string' ? v.replace(/\s+/g, ' ').trim() : '');

function letterDate(lang: CvLang, epoch: number | null | undefined, now: Date): string {
  // Dates are stored as the instant whose UTC reading is the picked local date.
  const d = typeof epoch === 'number' && Number.isFinite(epoch) ? new Date(epoch * 1000) : now;
  const day = Number.isNaN(d.getTime()) ? now : d;
  return `${day.getUTCDate()} ${LETTER_LABELS[lang].months[day.getUTCMonth()]} ${day.getUTCFullYear()}`;
}

/** Paragraphs are separated by an empty line; blank-only lines count as empty. */
export function letterParagraphs(body: unknown): string[][] {
  if (typeof body !== 'string') return [];
  return body
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t\u00a0]*\n/)
    .map((p) => p.split('\n').map(line).filter(Boolean))
    .filter((p) => p.length > 0);
}

export function buildLetterModel(p: ParsedCvPayload, letter: ParsedLetter, hasPhoto: boolean, paper: 'a4' | 'letter' = 'a4', now = new Date()): LetterModel {
  const cv = buildRenderModel(p, hasPhoto, paper);
  const L = LETTER_LABELS[cv.lang];
  const address = (letter.address ?? '').replace(/\r\n?/g, '\n').split('\n').map(line).filter(Boolean);
  const position = line(letter.position);
  return {
    ...cv,
    title: cv.name ? `${cv.name} – ${L.title}` : L.title,
    letter: {
      date: letterDate(cv.lang, letter.date, now),
      to: [line(letter.recipient), line(letter.company), ...address].filter(Boolean),
      subject: position ? L.subject(position) : '',
      // An emptied greeting or closing is what the user chose: only a missing one takes the default.
      greeting: letter.greeting == null ? L.greeting : line(letter.greeting),
      paragraphs: letterParagraphs(letter.body),
      closing: letter.closing == null ? L.closing : line(letter.closing),
      signature: cv.name,
    },
  };
}

export const letterTemplateFile = (t: TemplateDef) => `letter-${t.id}.typ`;
