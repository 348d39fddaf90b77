// What a cover letter may hold: two pages at the smallest size the letter
// templates use take 20,000 characters in up to 40 lines, so a body past
// either is refused before any render, with the cap and what was found.
import { LETTER_BODY_MAX_CHARS, LETTER_BODY_MAX_LINES, letterBodyLines, type ParsedLetter } from '@tovira/contract';
import { HttpError } from '../lib/errors.ts';

export function checkLetterCaps(letter: ParsedLetter): void {
  const body = letter.body ?? '';
  if (body.length > LETTER_BODY_MAX_CHARS) {
    throw new HttpError(413, 'letter_text_limit', `A cover letter may hold at most ${LETTER_BODY_MAX_CHARS} characters; this one has ${body.length}.`, {
      limit: LETTER_BODY_MAX_CHARS,
      found: body.length,
    });
  }
  const lines = letterBodyLines(body);
  if (lines > LETTER_BODY_MAX_LINES) {
    throw new HttpError(422, 'letter_line_limit', `A cover letter may hold at most ${LETTER_BODY_MAX_LINES} lines; this one has ${lines}.`, {
      limit: LETTER_BODY_MAX_LINES,
      found: lines,
    });
  }
}
