// Rules every text of a payload follows, shared by the app's editors and the
// server's checks so both refuse the same texts. Kept apart from zod: the app
// needs them before it loads the schemas.

/**
 * Combining marks one character may carry in a row. Real scripts stack two or
 * three (Vietnamese, decomposed accents); one letter with thousands of them
 * passes every size cap and drives a render worker past its memory ceiling.
 */
export const MAX_COMBINING_MARKS = 4;

const MARK_RUN = new RegExp(`\\p{M}{${MAX_COMBINING_MARKS + 1},}`, 'u');
const MARK_RUNS = new RegExp(MARK_RUN.source, 'gu');

// No combining mark is below U+0300: text without such a code unit (most
// Latin and Turkish text) needs no look with the slower Unicode class.
const MAYBE_MARK = /[\u0300-\uFFFF]/;

/** True when some character carries more combining marks in a row than allowed. */
export const hasTooManyCombiningMarks = (text: string): boolean => MAYBE_MARK.test(text) && MARK_RUN.test(text);

/** The text with every run of combining marks cut to the allowed number (for editors, as the user types). */
export const capCombiningMarks = (text: string): string =>
  hasTooManyCombiningMarks(text) ? text.replace(MARK_RUNS, (run) => [...run].slice(0, MAX_COMBINING_MARKS).join('')) : text;
