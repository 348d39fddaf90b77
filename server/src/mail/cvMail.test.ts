import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { cvPayloadSchema, documentFileName } from '@tovira/contract';
import { cvMail } from './cvMail.ts';

describe('documentFileName', () => {
  it('names the file after the person, in ASCII, safe for any file system', () => {
    const cases: [string, 'cv' | 'letter', 'pdf' | 'docx', string][] = [
      ['Hannah Whitfield', 'cv', 'pdf', 'Hannah-Whitfield-CV.pdf'],
      ['Hannah Whitfield', 'cv', 'docx', 'Hannah-Whitfield-CV.docx'],
      ['Hannah Whitfield', 'letter', 'pdf', 'Hannah-Whitfield-Cover-Letter.pdf'],
      ['Ayşe Yılmaz', 'cv', 'pdf', 'Ayse-Yilmaz-CV.pdf'],
      ['  Çağrı   Öztürk ', 'letter', 'docx', 'Cagri-Ozturk-Cover-Letter.docx'],
      ['İSMAİL IŞIK ĞÜÇÖ', 'cv', 'pdf', 'ISMAIL-ISIK-GUCO-CV.pdf'],
      ['Zoë Ångström-Núñez', 'cv', 'pdf', 'Zoe-Angstrom-Nunez-CV.pdf'],
      ['Jean-Luc Picard', 'cv', 'pdf', 'Jean-Luc-Picard-CV.pdf'],
      ['../../etc/passwd', 'cv', 'pdf', 'etc-passwd-CV.pdf'],
      ['a\\b/c:d*e?f"g<h>i|j', 'cv', 'pdf', 'a-b-c-d-e-f-g-h-i-j-CV.pdf'],
      ["O'Neil \"Bob\"", 'cv', 'pdf', 'O-Neil-Bob-CV.pdf'],
      ['Line\r\nBreak\u0000', 'cv', 'pdf', 'Line-Break-CV.pdf'],
      ['王小明', 'cv', 'pdf', 'CV.pdf'],
      ['...', 'cv', 'pdf', 'CV.pdf'],
      ['', 'cv', 'pdf', 'CV.pdf'],
      ['', 'letter', 'pdf', 'Cover-Letter.pdf'],
      ['x'.repeat(300), 'cv', 'pdf', `${'x'.repeat(80)}-CV.pdf`],
    ];
    for (const [name, kind, ext, expected] of cases) assert.equal(documentFileName(name, kind, ext), expected, name);
  });
});

describe('cvMail', () => {
  const pdf = Buffer.from('%PDF-1.7');
  const mailFor = (region: string) =>
    cvMail('a@example.com', cvPayloadSchema.parse({ personal: { name: 'Ayşe Yılmaz' }, my_region_code: region }), pdf);

  it('writes Turkish for a TR CV and English otherwise, signed Tovira', () => {
    const tr = mailFor('TR');
    const en = mailFor('EN');
    assert.equal(tr.subject, 'CV’niz hazır');
    assert.match(tr.text, /Merhaba/);
    assert.equal(en.subject, 'Your CV is ready');
    assert.match(en.text, /Hello/);
    assert.equal(mailFor('DE').subject, en.subject);
    for (const m of [tr, en]) {
      assert.match(m.text, /\nTovira\n$/);
      assert.deepEqual(m.attachments.map((a) => [a.filename, a.contentType]), [['Ayse-Yilmaz-CV.pdf', 'application/pdf']]);
    }
  });

  it('names what it carries, the CV first', () => {
    const payload = cvPayloadSchema.parse({ personal: { name: 'Ayşe Yılmaz' }, my_region_code: 'TR' });
    const both = cvMail('a@example.com', payload, pdf, { docx: Buffer.from('PK'), letter: pdf });
    assert.deepEqual(both.attachments.map((a) => a.filename), ['Ayse-Yilmaz-CV.pdf', 'Ayse-Yilmaz-CV.docx', 'Ayse-Yilmaz-Cover-Letter.pdf']);
    assert.match(both.text, /CV’niz ve ön yazınız ekte PDF ve Word dosyası olarak/);
    const en = cvMail('a@example.com', { ...payload, my_region_code: 'EN' }, pdf, { letter: pdf });
    assert.match(en.text, /attached as a PDF, with your cover letter,/);
  });
});
