/*
 * Pins the file name built from a person's name, the document kind and the extension. Accented
 * Latin letters become plain ones, and runs of blanks or punctuation become one hyphen. A name
 * with nothing usable left yields the kind's label alone.
 */
import { documentFileName } from '@tovira/contract/src/fileName';

describe("the shared document's file name", () => {
  it.each<[string, 'cv' | 'letter', 'pdf' | 'docx', string]>([
    ['Hannah Whitfield', 'cv', 'pdf', 'Hannah-Whitfield-CV.pdf'],
    ['Şule Işık Çağlar', 'cv', 'pdf', 'Sule-Isik-Caglar-CV.pdf'],
    ['İlkay Gündoğdu Öztürk', 'letter', 'docx', 'Ilkay-Gundogdu-Ozturk-Cover-Letter.docx'],
    ['José Müller-Ñúñez', 'cv', 'pdf', 'Jose-Muller-Nunez-CV.pdf'],
    ['  ../etc/passwd; rm -rf * "x" ', 'cv', 'pdf', 'etc-passwd-rm-rf-x-CV.pdf'],
    ['', 'cv', 'pdf', 'CV.pdf'],
    ['   ', 'letter', 'pdf', 'Cover-Letter.pdf'],
    ['Иван 李', 'cv', 'pdf', 'CV.pdf'],
  ])('%j as a %s %s is %s', (name, kind, ext, expected) => {
    expect(documentFileName(name, kind, ext)).toBe(expected);
  });
});
