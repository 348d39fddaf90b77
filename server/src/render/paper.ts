// The optional `paper` query parameter of every route that renders.
import { parsePaper as readPaper, type PaperSize } from '@tovira/contract';
import { HttpError } from '../lib/errors.ts';

export type Paper = PaperSize;

/** Missing means A4; anything but a4 or letter is a 400. */
export function parsePaper(value: unknown): Paper {
  const paper = readPaper(value);
  if (!paper) throw new HttpError(400, 'bad_paper', 'The paper size must be a4 or letter.');
  return paper;
}

/** The `paper` member of a route's query. */
export const paperOf = (query: unknown): Paper => parsePaper((query as { paper?: unknown } | undefined)?.paper);
