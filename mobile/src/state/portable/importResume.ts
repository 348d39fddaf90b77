// A JSON Resume file read into a CV form. The file is outside input: it is
// measured before it is parsed, checked against the members the app reads,
// and refused whole, with a reason, when anything does not fit. Nothing of
// it is ever interpreted as markup: texts stay the texts they are.
import type { CvForm, FormName, PersonalDetails } from '../types';
import { fileDate } from './dates';
import { fieldsPrint } from './exportResume';
import { RESUME_MEMBERS, type EntryNote, type FileShapes, type ToviraNote } from './fileShape';
import { canonical, isObject, nestingDepth, without, type JsonObject } from './json';
import { BASICS_FIELDS, basicsOf, NOTE_FIELDS, PERSONAL_FIELDS, personalFromBasics } from './personal';
import { levelWord, ENTRY_SECTIONS, SECTIONS } from './sections';
import type { EntrySection, Kept, PortableForm, PortableMeta } from './types';

/** Larger than any CV the server renders; a file past it is not one. */
export const MAX_FILE_CHARS = 1_000_000;
const MAX_DEPTH = 40;
export const MAX_ENTRIES = 200;
const MAX_TEXT = 20_000;
const MAX_LIST_TEXT = 500;

export type RefusalReason = 'tooLarge' | 'tooDeep' | 'notJson' | 'notResume' | 'wrongType' | 'tooMany' | 'tooLong' | 'empty';
export type ImportRefusal = { ok: false; reason: RefusalReason; where?: string };
export type ImportPlan = {
  ok: true;
  /** The new form, without photo members: the photo stays as it is. */
  form: PortableForm;
  /** Sections to switch on or off, by form name. */
  active: Partial<Record<FormName, boolean>>;
  /** How many texts look like markup; they come in as plain text. */
  markup: number;
};
export type ImportOutcome = ImportPlan | ImportRefusal;

const refuse = (reason: RefusalReason, where?: string): ImportRefusal => ({ ok: false, reason, ...(where ? { where } : {}) });

type Fields = Record<string, unknown>;

function defined(fields: Fields): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) out[k] = v;
  return out;
}

/** Where a member is, as people read a file: work[2].startDate. */
function pathText(path: readonly PropertyKey[]): string {
  return path.map((p, i) => (typeof p === 'number' ? `[${p}]` : `${i ? '.' : ''}${String(p)}`)).join('');
}

function keptIfChanged(source: JsonObject, fresh: JsonObject, seen: string): Kept | undefined {
  return canonical(fresh) === canonical(source) ? undefined : { source, seen };
}

/** Trusts the note's exact values only where the file still says the same. */
function refine(fields: Fields, item: JsonObject, note: EntryNote | undefined, section: EntrySection): Fields {
  const mapping = SECTIONS[section];
  if (!note) {
    const out = { ...mapping.starting, ...defined(fields) };
    return out;
  }
  const out = defined(fields);
  const keep = note.keep ?? {};
  for (const d of mapping.dates) {
    const exact = keep[d];
    if (typeof exact === 'string' && fileDate(exact) === fileDate(out[d] as string | null | undefined) && !Number.isNaN(Date.parse(exact))) {
      out[d] = exact;
    }
  }
  if (typeof keep.stillWorking === 'boolean' && item.endDate === undefined) out.stillWorking = keep.stillWorking;
  if (typeof keep.level === 'number' && levelWord(keep.level) === levelWord(out.level)) out.level = keep.level;
  // The year as typed, unless the file's date has since said otherwise.
  if (typeof keep.year === 'string' && (typeof item.date !== 'string' || item.date.startsWith(keep.year))) out.year = keep.year;
  const empty: Fields = { start: null, end: null, stillWorking: false, level: 0 };
  const shaped: Fields = {};
  // Only names the editor writes: a note is outside input like the rest.
  for (const f of note.fields) {
    if (!mapping.fields.includes(f)) continue;
    shaped[f] = Object.hasOwn(out, f) ? out[f] : Object.hasOwn(empty, f) ? empty[f] : '';
  }
  // What the file gained since: kept when it says something.
  for (const [k, v] of Object.entries(out)) if (!Object.hasOwn(shaped, k) && v !== '' && v !== null) shaped[k] = v;
  return shaped;
}

function readEntries(section: EntrySection, items: JsonObject[], note: ToviraNote | undefined, now: number) {
  const mapping = SECTIONS[section];
  const sectionNote = note?.entries?.[section];
  const notes = sectionNote && sectionNote.items.length === items.length && new Set(sectionNote.items.map((n) => n.id)).size === items.length ? sectionNote.items : undefined;
  const byId: Record<string, Fields> = {};
  const kept: Record<string, Kept> = {};
  const order: string[] = [];
  items.forEach((item, i) => {
    const n = notes?.[i];
    const id = n?.id ?? String(now + i);
    const fields = refine(mapping.fromFile(item), item, n, section);
    const entry = { order: n?.order ?? i + 1, ...fields, defaultOpen: n?.defaultOpen ?? false };
    byId[id] = entry;
    order.push(id);
    const k = keptIfChanged(item, mapping.toFile(entry), fieldsPrint(entry));
    if (k) kept[id] = k;
  });
  // The record's own order, when the note's list is a reordering of these ids.
  const noted = sectionNote?.ids;
  const ids = notes && noted && noted.length === order.length && noted.every((id) => Object.hasOwn(byId, id)) && new Set(noted).size === noted.length ? noted : order;
  const record: Record<string, Fields> = {};
  for (const id of ids) record[id] = byId[id];
  return { record, kept };
}

function listText(item: JsonObject): string {
  const name = typeof item.name === 'string' ? item.name : '';
  const words = Array.isArray(item.keywords) ? item.keywords.filter((k): k is string => typeof k === 'string' && k.trim() !== '') : [];
  if (words.length === 0) return name;
  const joined = name.trim() === '' ? words.join(', ') : `${name}: ${words.join(', ')}`;
  // A skill with a long list of keywords still has to fit the renderer's line.
  return joined.length <= MAX_LIST_TEXT || name.trim() === '' ? joined : name;
}

function readPersonal(basics: JsonObject | undefined, note: ToviraNote | undefined): PersonalDetails | undefined {
  const fromFile = basics ? personalFromBasics(basics) : {};
  const extra: PersonalDetails = {};
  if (note) {
    for (const f of NOTE_FIELDS) if (note[f] !== undefined) extra[f] = note[f];
    if (note.birthdate !== undefined && !Number.isNaN(Date.parse(note.birthdate))) extra.birthdate = new Date(Date.parse(note.birthdate)).toISOString();
    if (note.email !== undefined && fromFile.email === undefined) extra.email = note.email;
  }
  const all: Fields = { ...fromFile, ...extra };
  if (!basics && Object.keys(extra).length === 0) return undefined;
  if (!note?.personalFields) return all as PersonalDetails;
  const shaped: Fields = {};
  for (const f of note.personalFields) {
    if (!PERSONAL_FIELDS.includes(f)) continue;
    shaped[f] = Object.hasOwn(all, f) ? all[f] : f === 'birthdate' ? null : '';
  }
  for (const [k, v] of Object.entries(all)) if (!Object.hasOwn(shaped, k) && v !== '') shaped[k] = v;
  return shaped as PersonalDetails;
}

const MARKUP = /<\s*\/?\s*[a-z!][^>]*>|&(#\d+|#x[0-9a-f]+|[a-z]+);/i;

/** Every text of the form, with the limit it must keep. */
function* textsOf(form: CvForm): Generator<[string, string, number]> {
  for (const [section, value] of Object.entries(form)) {
    if (section === 'meta') continue;
    if (Array.isArray(value)) {
      for (const t of value) if (typeof t === 'string') yield [section, t, MAX_LIST_TEXT];
    } else if (isObject(value)) {
      for (const [k, v] of Object.entries(value)) {
        if (typeof v === 'string') yield [`${section}.${k}`, v, MAX_TEXT];
        else if (isObject(v)) for (const [f, t] of Object.entries(v)) if (typeof t === 'string') yield [`${section}.${f}`, t, MAX_TEXT];
      }
    }
  }
}

/** Reads `text` as a JSON Resume file; `shapes` come from `loadFileShapes`. */
export function importResume(text: string, { fileShape, toviraNote }: FileShapes, now: number = Date.now()): ImportOutcome {
  if (text.length > MAX_FILE_CHARS) return refuse('tooLarge');
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (nestingDepth(body, MAX_DEPTH) > MAX_DEPTH) return refuse('tooDeep');
  let raw: unknown;
  try {
    raw = JSON.parse(body);
  } catch {
    return refuse('notJson');
  }
  if (!isObject(raw) || !RESUME_MEMBERS.some((m) => raw[m] !== undefined && raw[m] !== null)) return refuse('notResume');
  const checked = fileShape.safeParse(raw);
  if (!checked.success) return refuse('wrongType', pathText(checked.error.issues[0]?.path ?? []));
  const doc = raw as JsonObject;

  for (const m of RESUME_MEMBERS) {
    const v = doc[m];
    if (Array.isArray(v) && v.length > MAX_ENTRIES) return refuse('tooMany', m);
  }

  const metaMember = isObject(doc.meta) ? doc.meta : undefined;
  const parsedNote = toviraNote.safeParse(metaMember?.tovira);
  const note = parsedNote.success ? parsedNote.data : undefined;

  const form: PortableForm = {};
  const meta: PortableMeta = {};
  const active: Partial<Record<FormName, boolean>> = {};

  const basics = isObject(doc.basics) ? doc.basics : undefined;
  const personal = readPersonal(basics, note);
  if (personal) {
    form.personal = personal;
    if (basics) {
      const k = keptIfChanged(basics, basicsOf(personal), fieldsPrint(personal as Fields, BASICS_FIELDS));
      if (k) meta.basics = k;
    }
  }

  for (const section of ENTRY_SECTIONS) {
    const items = doc[SECTIONS[section].file];
    if (!Array.isArray(items)) continue;
    const { record, kept } = readEntries(section, items as JsonObject[], note, now);
    (form as Record<string, unknown>)[section] = record;
    if (Object.keys(kept).length) (meta.entries ??= {})[section] = kept;
    if (items.length) active[section] = true;
  }

  for (const [section, file] of [
    ['keywords', 'skills'],
    ['hobbies', 'interests'],
  ] as const) {
    const items = doc[file];
    if (!Array.isArray(items)) continue;
    const list: string[] = [];
    const kept: { text: string; source: JsonObject }[] = [];
    for (const item of items as JsonObject[]) {
      const t = listText(item);
      if (t.trim() !== '') list.push(t);
      if (canonical(item) !== canonical({ name: t })) kept.push({ text: t.trim() === '' ? '' : t, source: item });
    }
    form[section] = list;
    if (kept.length) (meta.lists ??= {})[section] = kept;
    if (list.length) active[section] = true;
  }

  const rest = without(doc, ['basics', 'skills', 'interests', 'meta', ...ENTRY_SECTIONS.map((s) => SECTIONS[s].file)]);
  if (metaMember) {
    const otherMeta = without(metaMember, ['tovira']);
    if (Object.keys(otherMeta).length && canonical(otherMeta) !== canonical({ version: 'v1.0.0' })) rest.meta = otherMeta;
  }
  if (rest.$schema !== undefined && rest.$schema === 'https://raw.githubusercontent.com/jsonresume/resume-schema/v1.0.0/schema.json') delete rest.$schema;
  if (Object.keys(rest).length) meta.rest = rest;
  if (Object.keys(meta).length) form.meta = meta;

  if (note?.sections) {
    for (const [name, on] of Object.entries(note.sections)) {
      if (name === 'personal' || !Object.hasOwn(SECTION_NAMES, name)) continue;
      active[name as FormName] = on;
    }
  }

  const sections = Object.keys(form).filter((k) => k !== 'meta');
  if (sections.length === 0) return refuse('empty');
  for (const [where, t, limit] of textsOf(form)) if (t.length > limit) return refuse('tooLong', where);
  let markup = 0;
  for (const [, t] of textsOf(form)) if (MARKUP.test(t)) markup++;
  return { ok: true, form, active, markup };
}

const SECTION_NAMES: Record<string, true> = {
  jobs: true,
  educations: true,
  languages: true,
  keywords: true,
  hobbies: true,
  certificates: true,
  references: true,
};
