import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { cvPayloadSchema } from '@tovira/contract';
import { cvFileName, cvMail } from './cvMail.ts';

describe('cvFileName', () => {
  it('names the file after the person, safe for any file system', () => {
    const cases: [string | null | undefined, string][] = [
      ['Ayşe Yılmaz', 'Ayşe_Yılmaz_CV.pdf'],
      ['  Çağrı   Öztürk ', 'Çağrı_Öztürk_CV.pdf'],
      ['Jean-Luc Picard', 'Jean-Luc_Picard_CV.pdf'],
      ['../../etc/passwd', 'etc_passwd_CV.pdf'],
      ['a\\b/c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j_CV.pdf'],
      ["O'Neil \"Bob\"", 'O_Neil_Bob_CV.pdf'],
      ['Line\r\nBreak\u0000', 'Line_Break_CV.pdf'],
      ['...', 'CV.pdf'],
      ['', 'CV.pdf'],
      [null, 'CV.pdf'],
      [undefined, 'CV.pdf'],
      ['x'.repeat(300), `${'x'.repeat(80)}_CV.pdf`],
    ];
    for (const [name, expected] of cases) assert.equal(cvFileName(name), expected, String(name));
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
      assert.equal(m.attachment.filename, 'Ayşe_Yılmaz_CV.pdf');
      assert.equal(m.attachment.contentType, 'application/pdf');
    }
  });
});
