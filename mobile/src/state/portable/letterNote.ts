// The cover letter travels in the JSON Resume file under `meta.tovira.letter`,
// which the schema leaves to each tool: texts as typed, the date as ISO text.
import { readLetter, type CoverLetter } from '../letter';
import type { SectionDescriptor } from '../types';
import { exportResume } from './exportResume';
import { isObject, type JsonObject } from './json';
import type { PortableForm } from './types';

export function letterToFile(letter: CoverLetter | undefined): JsonObject | undefined {
  const l = readLetter(letter);
  if (!l) return undefined;
  const { date, ...texts } = l;
  const out: JsonObject = { ...texts };
  if (date) out.date = date instanceof Date ? date.toISOString() : date;
  return out;
}

/** The exported file with the letter in it. */
export function exportTextWithLetter(form: PortableForm, sectionsList: readonly SectionDescriptor[], letter: CoverLetter | undefined): string {
  const doc = exportResume(form, sectionsList);
  const file = letterToFile(letter);
  if (file && isObject(doc.meta) && isObject(doc.meta.tovira)) doc.meta = { ...doc.meta, tovira: { ...doc.meta.tovira, letter: file } };
  return `${JSON.stringify(doc, null, 2)}\n`;
}

/** The letter a file carries, members of the wrong type left out; undefined when it has none. */
export function letterInFile(text: string): CoverLetter | undefined {
  let doc: unknown;
  try {
    doc = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    return undefined;
  }
  const meta = isObject(doc) && isObject(doc.meta) ? doc.meta : undefined;
  const tovira = meta && isObject(meta.tovira) ? meta.tovira : undefined;
  return readLetter(tovira?.letter);
}
