// The CV form as the server renders it: dates to epoch seconds, language
// levels to words, missing sections to empty records.
import type { CvPayload } from '@tovira/contract';
import { LANGUAGE_LEVEL_WORDS, SECTION_FORM_NAMES, type SectionFormName } from '@tovira/contract/src/constants';

import { languageCode } from '../strings/i18n';

/** The form as stored: one member per section plus the photo members. */
export type SerializableForm = Record<string, unknown> & { image_hash?: string | null };
/** The members of a section descriptor that the payload needs. */
export type SectionRef = { formName: string; active: boolean };

/** The payload as built here: the members outside the sections are always set. */
export type SerializedPayload = CvPayload &
  Required<Pick<CvPayload, 'my_region_code' | 'active_sections'>> & {
    my_token: string | null;
    allow_communication: boolean | null;
  };

type Entry = Record<string, unknown>;

function isRecord(value: unknown): value is Entry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const present = (v: unknown) => v !== null && v !== undefined;

/** Milliseconds / 1000, not rounded. A date or its restored ISO text; what cannot be read becomes null. */
export function epochSeconds(instant: unknown): number | null {
  let ms: number;
  if (instant instanceof Date) ms = instant.getTime();
  else if (typeof instant === 'string') ms = Date.parse(instant);
  else if (typeof instant === 'number') ms = instant;
  else return null;
  return Number.isFinite(ms) ? ms / 1000 : null;
}

function withDates(entry: unknown, keys: readonly string[]): unknown {
  if (!isRecord(entry)) return entry;
  const due = keys.filter((k) => present(entry[k]));
  if (due.length === 0) return entry;
  const copy: Entry = { ...entry };
  for (const k of due) copy[k] = epochSeconds(entry[k]);
  return copy;
}

function withLevelWord(entry: unknown): unknown {
  if (!isRecord(entry)) return entry;
  const level = entry.level;
  if (typeof level !== 'number' || !Number.isInteger(level)) return entry;
  const word = LANGUAGE_LEVEL_WORDS[level];
  return word ? { ...entry, level: word } : entry;
}

function mapEntries(section: unknown, convert: (entry: unknown) => unknown): unknown {
  if (!isRecord(section)) return section;
  const out: Entry = {};
  for (const [id, entry] of Object.entries(section)) out[id] = convert(entry);
  return out;
}

function convertSection(formName: string, value: unknown): unknown {
  switch (formName) {
    case 'personal':
      return withDates(value, ['birthdate']);
    case 'educations':
      return mapEntries(value, (e) => withDates(e, ['end']));
    case 'jobs':
      return mapEntries(value, (e) => withDates(e, ['start', 'end']));
    case 'languages':
      return mapEntries(value, withLevelWord);
    default:
      return value;
  }
}

const KNOWN_SECTIONS: ReadonlySet<string> = new Set(SECTION_FORM_NAMES);

export function serializeFormData(
  form: SerializableForm,
  sectionsList: readonly SectionRef[],
  token: string | null = null,
  consent: boolean | null = false,
  /** The CV's own language; without it, the interface's. */
  cvLanguage?: string,
): SerializedPayload {
  // Each section keeps the shape its editor wrote, with the conversions above;
  // the server checks it against the contract's schema.
  const built: Record<string, unknown> = {};
  for (const { formName } of sectionsList) {
    const value = form[formName];
    built[formName] = present(value) ? convertSection(formName, value) : {};
  }
  const sections = built as Pick<CvPayload, SectionFormName>;
  const imageHash = typeof form.image_hash === 'string' && form.image_hash !== '' ? form.image_hash : undefined;
  return {
    ...sections,
    ...(imageHash === undefined ? {} : { image_hash: imageHash }),
    my_region_code: (cvLanguage ?? languageCode()).toUpperCase(),
    my_token: token,
    allow_communication: consent,
    // Lets the server leave switched-off sections out; unknown names would fail its check.
    active_sections: sectionsList
      .filter((s) => s.active && KNOWN_SECTIONS.has(s.formName))
      .map((s) => s.formName as SectionFormName),
  };
}
