// How each entry section of the form meets its member of the file, both ways.
// `toFile` gives the item the app would write for an entry; `fromFile` reads an
// item into an entry's fields. What one side cannot hold is the caller's care.
import { LANGUAGE_LEVEL_WORDS } from '@tovira/contract/src/constants';

import { fileDate, readLooseDate } from './dates';
import type { JsonObject } from './json';
import type { EntrySection } from './types';

type Fields = Record<string, unknown>;

const str = (v: unknown): v is string => typeof v === 'string';

function put(out: JsonObject, key: string, value: unknown) {
  if (str(value)) out[key] = value;
}

function putDate(out: JsonObject, key: string, value: unknown) {
  const text = fileDate(value as string | Date | null | undefined);
  if (text !== null) out[key] = text;
}

/** Lines of a bullet list, as the renderer draws them. */
export const BULLET = '• ';

function folded(summary: unknown, lines: unknown): string | undefined {
  const list = Array.isArray(lines) ? lines.filter(str) : [];
  if (!str(summary) && list.length === 0) return undefined;
  return [str(summary) ? summary : '', ...list.map((l) => BULLET + l)].filter((l) => l !== '').join('\n');
}

function dayOf(value: unknown): string | null {
  if (!str(value)) return null;
  const read = readLooseDate(value);
  return read.kind === 'day' ? read.iso : null;
}

const FLUENCY: [RegExp, number][] = [
  [/native|mother|bilingual|fluent|advanced|proficient|full professional|expert|\bc[12]\b|ana ?dil|akıcı|ileri|anadil/, 2],
  [/intermediate|conversational|professional|working|good|upper|\bb[12]\b|orta|iyi/, 1],
  [/beginner|basic|elementary|limited|notions|\ba[12]\b|başlangıç|temel|az/, 0],
];

/** The slider's level for a fluency word; 1 when the word says nothing known. */
export function fluencyLevel(fluency: unknown): number {
  if (!str(fluency) || fluency.trim() === '') return 0;
  const text = fluency.toLocaleLowerCase('tr-TR');
  for (const [pattern, level] of FLUENCY) if (pattern.test(text)) return level;
  return 1;
}

/** The caption's rule: 0 and 1 have their own word, anything else is the top one. */
export function levelWord(level: unknown): string | undefined {
  if (typeof level !== 'number') return undefined;
  return level === 0 || level === 1 ? LANGUAGE_LEVEL_WORDS[level] : LANGUAGE_LEVEL_WORDS[2];
}

export type SectionSpec = {
  file: string;
  /** The file's members that the app reads; the rest of an item is kept as it came. */
  fileKeys: readonly string[];
  dates: readonly string[];
  /** The entry's fields, as its editor writes them. */
  fields: readonly string[];
  /** Fields every new entry of the editor starts with. */
  starting: Fields;
  toFile(entry: Fields): JsonObject;
  fromFile(item: JsonObject): Fields;
};

export const SECTIONS: Record<EntrySection, SectionSpec> = {
  jobs: {
    file: 'work',
    fileKeys: ['name', 'company', 'position', 'location', 'startDate', 'endDate', 'summary', 'highlights'],
    dates: ['start', 'end'],
    fields: ['position', 'company', 'companyLocation', 'start', 'stillWorking', 'end', 'detail'],
    starting: { position: '', company: '', companyLocation: '', start: null, end: null, stillWorking: false, detail: '' },
    toFile(e) {
      const out: JsonObject = {};
      put(out, 'position', e.position);
      put(out, 'name', e.company);
      put(out, 'location', e.companyLocation);
      putDate(out, 'startDate', e.start);
      if (e.stillWorking !== true) putDate(out, 'endDate', e.end);
      put(out, 'summary', e.detail);
      return out;
    },
    fromFile(item) {
      const end = str(item.endDate) ? readLooseDate(item.endDate) : { kind: 'none' as const };
      const start = dayOf(item.startDate);
      const out: Fields = {
        position: item.position,
        company: str(item.name) ? item.name : item.company,
        companyLocation: item.location,
        start,
        end: end.kind === 'day' ? end.iso : null,
        // An open end is the common way to say "until now".
        stillWorking: end.kind === 'ongoing' || (end.kind === 'none' && start !== null && (!str(item.endDate) || item.endDate.trim() === '')),
        detail: folded(item.summary, item.highlights),
      };
      return out;
    },
  },
  educations: {
    file: 'education',
    fileKeys: ['institution', 'area', 'studyType', 'endDate', 'summary', 'courses'],
    dates: ['end'],
    fields: ['university', 'department', 'level', 'end', 'detail'],
    starting: {},
    toFile(e) {
      const out: JsonObject = {};
      put(out, 'institution', e.university);
      put(out, 'area', e.department);
      put(out, 'studyType', e.level);
      putDate(out, 'endDate', e.end);
      put(out, 'summary', e.detail);
      return out;
    },
    fromFile(item) {
      return {
        university: item.institution,
        department: item.area,
        level: item.studyType,
        end: str(item.endDate) ? dayOf(item.endDate) : undefined,
        detail: folded(item.summary, item.courses),
      };
    },
  },
  languages: {
    file: 'languages',
    fileKeys: ['language', 'name', 'fluency'],
    dates: [],
    fields: ['name', 'level'],
    starting: { name: '', level: 0 },
    toFile(e) {
      const out: JsonObject = {};
      put(out, 'language', e.name);
      put(out, 'fluency', levelWord(e.level));
      return out;
    },
    fromFile(item) {
      return {
        name: str(item.language) ? item.language : item.name,
        level: str(item.fluency) ? fluencyLevel(item.fluency) : undefined,
      };
    },
  },
  certificates: {
    file: 'certificates',
    fileKeys: ['name', 'title', 'issuer', 'date'],
    dates: [],
    fields: ['name', 'institution', 'year'],
    starting: {},
    toFile(e) {
      const out: JsonObject = {};
      put(out, 'name', e.name);
      put(out, 'issuer', e.institution);
      if (str(e.year) && fileYear(e.year) !== null) out.date = e.year;
      return out;
    },
    fromFile(item) {
      const day = dayOf(item.date);
      return {
        name: str(item.name) ? item.name : item.title,
        institution: item.issuer,
        year: day ? day.slice(0, 4) : str(item.date) ? item.date.trim() : undefined,
      };
    },
  },
  references: {
    file: 'references',
    fileKeys: ['name', 'reference'],
    dates: [],
    fields: ['name', 'contact'],
    starting: {},
    toFile(e) {
      const out: JsonObject = {};
      put(out, 'name', e.name);
      put(out, 'reference', e.contact);
      return out;
    },
    fromFile(item) {
      return { name: item.name, contact: item.reference };
    },
  },
};

/** The certificate year as the file's date can hold it, or null. */
export function fileYear(year: string): string | null {
  return /^[1-2][0-9]{3}(-[0-1][0-9](-[0-3][0-9])?)?$/.test(year) ? year : null;
}

export const ENTRY_SECTIONS = Object.keys(SECTIONS) as EntrySection[];
