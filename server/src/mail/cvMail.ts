// The message that carries a rendered CV: short, friendly, in the CV's language.
import { documentFileName, type ParsedCvPayload } from '@tovira/contract';
import type { MailAttachment, OutgoingMail } from './mailer.ts';

type Files = { docx: boolean; letter: boolean };

const TEXTS: Record<'en' | 'tr', { subject: string; attached: (f: Files) => string; text: (f: Files) => string[] }> = {
  en: {
    subject: 'Your CV is ready',
    attached: ({ docx, letter }: Files) =>
      `Your CV is attached as a PDF${docx ? ' and as a Word file' : ''}${letter ? ', with your cover letter' : ''}, ready to share with employers.`,
    text: (files: Files) => ['Hello,', '', TEXTS.en.attached(files), '', 'Good luck with your applications!', '', 'Tovira'],
  },
  tr: {
    subject: 'CV’niz hazır',
    attached: ({ docx, letter }: Files) =>
      `${letter ? 'CV’niz ve ön yazınız' : 'CV’niz'} ekte ${docx ? 'PDF ve Word dosyası' : 'PDF'} olarak yer alıyor; işverenlerle paylaşmaya hazır.`,
    text: (files: Files) => ['Merhaba,', '', TEXTS.tr.attached(files), '', 'Başvurularınızda başarılar!', '', 'Tovira'],
  },
};

const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

export const mailLanguage = (regionCode: string | undefined): 'en' | 'tr' =>
  regionCode?.trim().toUpperCase() === 'TR' ? 'tr' : 'en';

/** The CV's PDF, and the Word file and the cover letter's PDF when asked for, in one message. */
export function cvMail(to: string, payload: ParsedCvPayload, pdf: Buffer, more: { docx?: Buffer; letter?: Buffer } = {}): OutgoingMail {
  const texts = TEXTS[mailLanguage(payload.my_region_code)];
  const name = payload.personal.name ?? '';
  const lines = texts.text({ docx: more.docx !== undefined, letter: more.letter !== undefined });
  const attachments: MailAttachment[] = [{ filename: documentFileName(name, 'cv', 'pdf'), content: pdf, contentType: 'application/pdf' }];
  if (more.docx) attachments.push({ filename: documentFileName(name, 'cv', 'docx'), content: more.docx, contentType: DOCX_TYPE });
  if (more.letter) attachments.push({ filename: documentFileName(name, 'letter', 'pdf'), content: more.letter, contentType: 'application/pdf' });
  return { to, subject: texts.subject, text: `${lines.join('\n')}\n`, attachments };
}
