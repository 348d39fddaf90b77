// The message that carries a rendered CV: short, friendly, in the CV's language.
import { documentFileName, type ParsedCvPayload } from '@tovira/contract';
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
    attachment: { filename: documentFileName(payload.personal.name ?? '', 'cv', 'pdf'), content: pdf, contentType: 'application/pdf' },
  };
}
