// What a cover letter may hold, apart from the schemas: the app's editor shows
// these long before it loads zod. Two pages at the smallest size the letter
// templates use take 20,000 characters in up to 40 lines.
export const LETTER_BODY_MAX_CHARS = 20_000;
/** Non-empty lines: paragraphs and the line breaks inside them. */
export const LETTER_BODY_MAX_LINES = 40;

/** Lines the layout counts: blank ones only separate paragraphs. */
export function letterBodyLines(body: string): number {
  return body.split(/\r\n?|\n/).filter((l) => l.trim() !== '').length;
}
