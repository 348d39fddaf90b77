// The CV as a JSON Resume file (schema 1.0.0). Members the schema has no place
// for go under `meta.tovira`; what an import kept is written back in place.
import type { PersonalDetails, SectionDescriptor } from '../types';
import { isWholeDay } from './dates';
import { canonical, isObject, without, type JsonObject } from './json';
import { BASICS_FIELDS, BASICS_KEYS, basicsOf, isFileEmail, NOTE_FIELDS } from './personal';
import { sortedIds } from './order';
import { ENTRY_SECTIONS, SECTIONS } from './sections';
import { tidyItem } from './tidy';
import { RESUME_MEMBERS, type EntryNote, type ToviraNote } from './fileShape';
import type { Kept, ListSection, PortableForm } from './types';

export const SCHEMA_URL = 'https://raw.githubusercontent.com/jsonresume/resume-schema/v1.0.0/schema.json';


type Fields = Record<string, unknown>;

/** An entry's own fields, as compared between import and export. */
export function fieldsPrint(entry: Fields, only?: readonly string[]): string {
  const out: Fields = {};
  for (const [k, v] of Object.entries(entry)) {
    if (k === 'order' || k === 'defaultOpen' || v === undefined) continue;
    if (only && !only.includes(k)) continue;
    out[k] = v;
  }
  return canonical(out);
}

/** The fresh item, or what the import kept when the entry is as it came. */
function withKept(fresh: JsonObject, kept: Kept | undefined, print: string, fileKeys: readonly string[]): JsonObject {
  if (!kept) return fresh;
  if (kept.seen === print) return tidyItem(kept.source);
  return { ...without(kept.source, fileKeys), ...fresh };
}

function noteOf(id: string, entry: Fields, dates: readonly string[]): EntryNote {
  const keep: NonNullable<EntryNote['keep']> = {};
  for (const d of dates) {
    const v = entry[d] as string | Date | null | undefined;
    if (v !== null && v !== undefined && !isWholeDay(v)) {
      const ms = v instanceof Date ? v.getTime() : Date.parse(v);
      if (Number.isFinite(ms)) keep[d] = new Date(ms).toISOString();
    }
  }
  if (typeof entry.stillWorking === 'boolean') keep.stillWorking = entry.stillWorking;
  if (typeof entry.level === 'number' && entry.level !== 0 && entry.level !== 1 && entry.level !== 2) keep.level = entry.level;
  if (typeof entry.year === 'string') keep.year = entry.year;
  const fields = Object.keys(entry).filter((k) => k !== 'order' && k !== 'defaultOpen' && entry[k] !== undefined);
  const order = typeof entry.order === 'number' && Number.isFinite(entry.order) ? entry.order : 0;
  return { id, order, defaultOpen: entry.defaultOpen === true, fields, ...(Object.keys(keep).length ? { keep } : {}) };
}

function listItems(list: readonly unknown[], kept: { text: string; source: JsonObject }[] | undefined): JsonObject[] {
  const pool = [...(kept ?? [])];
  const items: JsonObject[] = [];
  for (const text of list) {
    if (typeof text !== 'string') continue;
    const at = pool.findIndex((k) => k.text === text);
    items.push(at === -1 ? { name: text } : pool.splice(at, 1)[0].source);
  }
  // Items the app could not show (no name, no keywords) still go back out.
  for (const k of pool) if (k.text === '') items.push(k.source);
  return items;
}

function personalNote(p: PersonalDetails): Partial<ToviraNote> {
  const note: Partial<ToviraNote> = { personalFields: Object.keys(p).filter((k) => p[k as keyof PersonalDetails] !== undefined) };
  for (const f of NOTE_FIELDS) if (typeof p[f] === 'string') note[f] = p[f];
  if (p.birthdate !== null && p.birthdate !== undefined) {
    const ms = p.birthdate instanceof Date ? p.birthdate.getTime() : Date.parse(p.birthdate);
    if (Number.isFinite(ms)) note.birthdate = new Date(ms).toISOString();
  }
  if (typeof p.email === 'string' && !isFileEmail(p.email)) note.email = p.email;
  return note;
}

export function exportResume(form: PortableForm, sectionsList: readonly SectionDescriptor[]): JsonObject {
  const meta = form.meta ?? {};
  const rest = meta.rest ?? {};
  const members: JsonObject = {};
  const note: ToviraNote = { version: 1 };

  const personal = form.personal;
  if (isObject(personal)) {
    members.basics = withKept(basicsOf(personal), meta.basics, fieldsPrint(personal, BASICS_FIELDS), BASICS_KEYS);
    const b = members.basics;
    if (isObject(b) && typeof b.email === 'string' && !isFileEmail(b.email)) delete b.email;
    Object.assign(note, personalNote(personal));
  }

  const entries: NonNullable<ToviraNote['entries']> = {};
  for (const section of ENTRY_SECTIONS) {
    const value: unknown = form[section];
    if (!isObject(value)) continue;
    const record: Record<string, unknown> = value;
    const mapping = SECTIONS[section];
    const kept = meta.entries?.[section] ?? {};
    const ids = sortedIds(record).filter((id) => isObject(record[id]));
    members[mapping.file] = ids.map((id) => {
      const entry = record[id] as Fields;
      return withKept(mapping.toFile(entry), kept[id], fieldsPrint(entry), mapping.fileKeys);
    });
    entries[section] = {
      ids: Object.keys(record).filter((id) => isObject(record[id])),
      items: ids.map((id) => noteOf(id, record[id] as Fields, mapping.dates)),
    };
  }
  note.entries = entries;

  const lists: [ListSection, string][] = [
    ['keywords', 'skills'],
    ['hobbies', 'interests'],
  ];
  for (const [section, file] of lists) {
    const list = form[section];
    if (Array.isArray(list)) members[file] = listItems(list, meta.lists?.[section]);
  }

  note.sections = Object.fromEntries(sectionsList.map((s) => [s.formName, s.active]));
  if (typeof form.image_hash === 'string' && form.image_hash !== '') note.imageHash = form.image_hash;

  const out: JsonObject = { $schema: typeof rest.$schema === 'string' ? rest.$schema : SCHEMA_URL };
  for (const key of RESUME_MEMBERS) {
    if (members[key] !== undefined) out[key] = members[key];
    else if (rest[key] !== undefined) out[key] = rest[key];
  }
  for (const [key, value] of Object.entries(rest)) {
    if (key !== 'meta' && key !== '$schema' && out[key] === undefined) out[key] = value;
  }
  const keptMeta = isObject(rest.meta) ? rest.meta : { version: 'v1.0.0' };
  out.meta = { ...keptMeta, tovira: note as unknown as JsonObject };
  return out;
}

/** The file's text: indented, as people open these files to read them. */
export function exportText(form: PortableForm, sectionsList: readonly SectionDescriptor[]): string {
  return `${JSON.stringify(exportResume(form, sectionsList), null, 2)}\n`;
}
