// The message that carries a rendered CV: short, friendly, in the CV's language.
import type { ParsedCvPayload } from '@tovira/contract';
import type { OutgoingMail } from './mailer.ts';

const TEXTS = {
  en: {
    subject: 'Your CV is ready',
    text: ['Hello,', '', 'Your CV is attached as a PDF, ready to share with employers.', '', 'Good luck with your applications!', '', 'Tovira'],
  },
  tr: {
    subject: 'CV’niz hazır',
    text: ['Merhaba,', '', 'CV’niz ekte PDF olarak yer alıyor; işverenlerle paylaşmaya hazır.', '', 'Başvurularınızda başarılar!', '', 'Tovira'],
  },
} as const;

export const mailLanguage = (regionCode: string | undefined): keyof typeof TEXTS =>
  regionCode?.trim().toUpperCase() === 'TR' ? 'tr' : 'en';

export function cvMail(to: string, payload: ParsedCvPayload, pdf: Buffer): OutgoingMail {
  const texts = TEXTS[mailLanguage(payload.my_region_code)];
  return {
    to,
    subject: texts.subject,
    text: `${texts.text.join('\n')}\n`,
    attachment: { filename: cvFileName(payload.personal.name), content: pdf, contentType: 'application/pdf' },
  };
}

const MAX_BASE = 80;

/** "Ayşe Yılmaz" gives "Ayşe_Yılmaz_CV.pdf"; a name with nothing usable gives "CV.pdf". */
export function cvFileName(name: string | null | undefined): string {
  const base = (name ?? '')
    .normalize('NFC')
    // Letters of any script, digits, and the joiners names use; everything else
    // (separators, quotes, control and reserved characters) becomes a gap.
    .replace(/[^\p{L}\p{M}\p{N}\-.]+/gu, ' ')
    .trim()
    .split(/\s+/)
    .join('_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[._-]+|[._-]+$/g, '');
  const short = [...base].slice(0, MAX_BASE).join('').replace(/[._-]+$/, '');
  return short && /[\p{L}\p{N}]/u.test(short) ? `${short}_CV.pdf` : 'CV.pdf';
}
