// The optional `paper` query of the document routes: a4 (the default) or letter.
import { HttpError } from '../lib/errors.ts';
import type { Paper } from './parts.ts';

export function paperOf(query: unknown): Paper {
  const v = query && typeof query === 'object' ? (query as { paper?: unknown }).paper : undefined;
  if (v === undefined) return 'a4';
  if (v === 'a4' || v === 'letter') return v;
  throw new HttpError(400, 'bad_paper', 'paper must be "a4" or "letter".');
}
