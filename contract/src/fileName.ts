// File names of the documents the user gets, from the person's name:
// "Hannah Whitfield" gives "Hannah-Whitfield-CV.pdf". Plain ASCII, so every
// mail client, share target and file system keeps the name as it is.

const TURKISH: Record<string, string> = { ğ: 'g', Ğ: 'G', ı: 'i', İ: 'I', ş: 's', Ş: 'S', ç: 'c', Ç: 'C', ö: 'o', Ö: 'O', ü: 'u', Ü: 'U' };

const KIND_WORDS = { cv: 'CV', letter: 'Cover-Letter' } as const;

export function documentFileName(name: string, kind: 'cv' | 'letter', ext: 'pdf' | 'docx'): string {
  const base = (name ?? '')
    .replace(/[ğĞıİşŞçÇöÖüÜ]/g, (c) => TURKISH[c])
    // Other letters lose their accents: é is e, ñ is n.
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  const word = KIND_WORDS[kind];
  return base ? `${base}-${word}.${ext}` : `${word}.${ext}`;
}
