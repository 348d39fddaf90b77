// Turkish-aware folding, one copy for the server's index and search and the
// app's CV match, so a word folds the same on both sides. NFKD takes the marks
// off (é, ş, ç, ğ, ö, ü); ı and I have none to take, so they go to "i" by hand,
// and İ would otherwise keep a dot above that toLowerCase turns into a mark.

const MARKS = /\p{M}+/gu;
const WORD = /[\p{L}\p{N}\p{Co}]+/gu;

/** Folds one piece of text the way the index stores it. */
export function fold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(MARKS, '')
    .replace(/[İIı]/g, 'i')
    .toLowerCase();
}

/** Letter-and-digit words of a folded text. */
export function words(folded: string): string[] {
  return folded.match(WORD) ?? [];
}
