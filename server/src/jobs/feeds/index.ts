// Picks the parser by file name, or by the first character when the name says nothing.
import path from 'node:path';
import type { FeedRecord } from '../record.ts';
import { parseCsvFeed } from './csv.ts';
import { parseJsonLd } from './jsonLd.ts';
import { parseXmlFeed } from './xml.ts';

export type FeedFormat = 'json' | 'xml' | 'csv';

/**
 * A known extension wins and the content is not looked at.
 */
export function detectFormat(fileName: string, content: string): FeedFormat {
  const ext = path.extname(fileName).toLowerCase();
  if (ext === '.json' || ext === '.jsonld') return 'json';
  if (ext === '.xml') return 'xml';
  if (ext === '.csv') return 'csv';
  // A byte order mark or leading white space would hide the bracket. Empty content has no first
  // character and ends up as CSV.
  const first = content.replace(/^\uFEFF/, '').trimStart()[0];
  return first === '[' || first === '{' ? 'json' : first === '<' ? 'xml' : 'csv';
}

export function parseFeed(format: FeedFormat, content: string): (FeedRecord | null)[] {
  // JSON.parse throws on a leading byte order mark, and reading a file as UTF-8 leaves it in.
  const text = content.replace(/^\uFEFF/, '');
  if (format === 'json') return parseJsonLd(text);
  if (format === 'xml') return parseXmlFeed(text);
  return parseCsvFeed(text);
}
