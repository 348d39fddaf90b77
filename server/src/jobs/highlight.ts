// Marks query terms with <b> in already sanitised snippet HTML. Only text
// between tags is touched, and only whole words are wrapped, so the result
// stays as safe as its input.
import { fold, type QueryTerms } from './fold.ts';

// Tags, character references, and the text between them.
const PIECES = /(<[^>]*>|&[#a-zA-Z0-9]+;)/;
const WORD = /[\p{L}\p{N}\p{M}\p{Co}]+/gu;

export function highlight(html: string, terms: QueryTerms): string {
  const exact = new Set(terms.exact);
  const matches = (word: string): boolean => {
    const f = /^[\x00-\x7f]*$/.test(word) ? word.toLowerCase() : fold(word);
    // A one-letter prefix would mark half the text.
    return exact.has(f) || (terms.prefix.length > 1 ? f.startsWith(terms.prefix) : f === terms.prefix);
  };
  return html
    .split(PIECES)
    // split() with a capture group puts the tags and references at odd indexes.
    .map((piece, i) => (i % 2 === 1 ? piece : piece.replace(WORD, (w) => (matches(w) ? `<b>${w}</b>` : w))))
    .join('');
}
