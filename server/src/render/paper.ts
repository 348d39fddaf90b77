// The optional `paper` query parameter of the routes that render.
import { HttpError } from '../lib/errors.ts';

export const PAPERS = ['a4', 'letter'] as const;
export type Paper = (typeof PAPERS)[number];

/** Missing means A4; anything but a4 or letter is a 400. */
export function parsePaper(value: unknown): Paper {
  if (value === undefined) return 'a4';
  if (typeof value === 'string' && (PAPERS as readonly string[]).includes(value)) return value as Paper;
  throw new HttpError(400, 'bad_paper', 'The paper size must be a4 or letter.');
}
