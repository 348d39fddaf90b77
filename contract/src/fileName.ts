// Names of the files a CV leaves the system as: ASCII only, so every mail
// client, file system and recruiter's portal keeps them as they are.
// No imports: the app loads this on its document screen without the schemas.

const TURKISH: Record<string, string> = { ğ: 'g', Ğ: 'G', ı: 'i', İ: 'I', ş: 's', Ş: 'S', ç: 'c', Ç: 'C', ö: 'o', Ö: 'O', ü: 'u', Ü: 'U' };
// Letters that no decomposition reaches.
const OTHERS: Record<string, string> = { ß: 'ss', æ: 'ae', Æ: 'AE', ø: 'o', Ø: 'O', đ: 'd', Đ: 'D', ł: 'l', Ł: 'L', œ: 'oe', Œ: 'OE', þ: 'th', Þ: 'Th' };
const MAX_BASE = 80;

/** "Hannah Whitfield" gives "Hannah-Whitfield-CV.pdf"; an empty name "CV.pdf". */
export function documentFileName(name: string, kind: 'cv' | 'letter', ext: 'pdf' | 'docx'): string {
  const base = (typeof name === 'string' ? name : '')
    .replace(/[ğĞıİşŞçÇöÖüÜ]/g, (c) => TURKISH[c] ?? c)
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .replace(/[ßæÆøØđĐłŁœŒþÞ]/g, (c) => OTHERS[c] ?? c)
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, MAX_BASE)
    .replace(/-+$/, '');
  const suffix = kind === 'cv' ? 'CV' : 'Cover-Letter';
  return `${base ? `${base}-` : ''}${suffix}.${ext}`;
}
