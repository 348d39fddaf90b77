// Turns a CV payload into the ready-to-typeset model the templates read as
// JSON: every text final (dates, levels, headings, upper-casing), sections
// filtered and ordered, so templates only lay out.
import { SECTION_FORM_NAMES, type ParsedCvPayload, type SectionFormName } from '@tovira/contract';
import { LABELS, cvLang, upperFor, upperText, type CvLang } from './labels';

export type DetailLine = { bullet: boolean; text: string };
export type Entry = { title: string; subtitle: string; meta: string; date: string; detail: DetailLine[] };
/**
 * `score` is 1 to 3 for a known level and 0 when the level is free text or missing.
 */
export type LanguageItem = { name: string; level: string; score: number };

/**
 * `kind` tells which shape `items` has, so a reader must check it first; buildSection never
 * returns a section with empty items.
 */
export type Section =
  | { id: SectionFormName; title: string; label: string; kind: 'entries'; items: Entry[] }
  | { id: SectionFormName; title: string; label: string; kind: 'languages'; items: LanguageItem[] }
  | { id: SectionFormName; title: string; label: string; kind: 'tags'; items: string[] };

/** `href` is the link the value is drawn as (mailto:, tel:, a web address), or empty. */
export type LabelledValue = { kind: string; label: string; labelUpper: string; value: string; href: string };

export const PAPERS = ['a4', 'letter'] as const;
export type Paper = (typeof PAPERS)[number];

export type RenderModel = {
  lang: CvLang;
  paper: Paper;
  title: string;
  name: string;
  nameUpper: string;
  position: string;
  positionUpper: string;
  summary: DetailLine[];
  photo: boolean;
  /** What the photo shows, for screen readers. */
  photoAlt: string;
  contacts: LabelledValue[];
  details: LabelledValue[];
  labels: Record<'summary' | 'contact' | 'details', { title: string; label: string }>;
  /** Added to a section's heading where it goes on after a page break. */
  continued: string;
  sections: Section[];
};

/**
 * Strings are trimmed and finite numbers become text; anything else, null and NaN included,
 * becomes '', so callers can test for emptiness alone.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/**
 * `epoch` is in seconds. Zero is a real date, so the check is on type rather than truthiness: 0
 * gives "Jan 1970" in English, while null gives ''.
 */
function monthYear(lang: CvLang, epoch: number | null | undefined): string {
  if (typeof epoch !== 'number' || !Number.isFinite(epoch)) return '';
  // Dates are stored as the instant whose UTC reading is the picked local date.
  const d = new Date(epoch * 1000);
  // A finite number can still lie outside what Date can hold: 1e13 seconds is 1e16 ms, past the
  // limit of 8.64e15, and would print "undefined NaN".
  if (Number.isNaN(d.getTime())) return '';
  return `${LABELS[lang].months[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

function fullDate(lang: CvLang, epoch: number | null | undefined): string {
  if (typeof epoch !== 'number' || !Number.isFinite(epoch)) return '';
  const d = new Date(epoch * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getUTCDate()} ${LABELS[lang].months[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/**
 * The marker must be followed by white space, so "- Led a team" is a bullet but "-5 degrees" stays
 * plain text.
 */
const BULLET = /^\s*(?:[-•*–·▪]\s+)/;
/**
 * Blank lines are dropped and only the first marker is cut: "• Sales\n\n2 years" gives a bullet
 * "Sales" and a plain line "2 years".
 */
export function detailLines(text: unknown): DetailLine[] {
  return str(text)
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean)
    .map((l) => (BULLET.test(l) ? { bullet: true, text: l.replace(BULLET, '').trim() } : { bullet: false, text: l }));
}

// Entry ids are creation times in milliseconds: numbers, so "999" comes before "1000".
const DIGITS = /^\d+$/;
/**
 * Of two all-digit keys the shorter is the smaller number, provided neither has leading zeros.
 * Keys of equal length, or with other characters, compare as strings, which for equal-length
 * digits is also numeric order.
 */
function byKey(a: string, b: string): number {
  if (DIGITS.test(a) && DIGITS.test(b) && a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Entries without a numeric `order` go last, and ties fall to the key: orders 2, none, 1 come out
 * as 1, 2, none. The key is dropped from the result.
 */
function sortedEntries<T extends { order?: number }>(rec: Record<string, T>): T[] {
  return Object.entries(rec)
    .sort(([ka, a], [kb, b]) => {
      const oa = typeof a.order === 'number' ? a.order : Number.MAX_SAFE_INTEGER;
      const ob = typeof b.order === 'number' ? b.order : Number.MAX_SAFE_INTEGER;
      return oa - ob || byKey(ka, kb);
    })
    .map(([, v]) => v);
}

const hasText = (e: Entry) => Boolean(e.title || e.subtitle || e.meta || e.date || e.detail.length);

const LEVEL_WORDS: Record<string, number> = { beginner: 0, intermediate: 1, advanced: 2 };

/**
 * Numbers and the English level words both lead to an index: "Advanced" gives 2, so the CV
 * language's third level word and score 3. An unknown level such as "C1" or 5 is kept as its own
 * text with score 0.
 */
function languageItem(lang: CvLang, name: unknown, level: unknown): LanguageItem {
  const idx = typeof level === 'number' ? level : LEVEL_WORDS[str(level).toLowerCase()];
  if (idx === 0 || idx === 1 || idx === 2) return { name: str(name), level: LABELS[lang].levels[idx], score: idx + 1 };
  return { name: str(name), level: str(level), score: 0 };
}

/**
 * Returns undefined when nothing printable is left, so buildRenderModel can drop the section and
 * no bare heading appears.
 */
function buildSection(p: ParsedCvPayload, id: SectionFormName, lang: CvLang): Section | undefined {
  const L = LABELS[lang];
  const head = { id, title: L.sections[id], label: upperFor(lang, L.sections[id]) };
  const range = (start: number | null | undefined, end: number | null | undefined, still: boolean | null | undefined) => {
    const a = monthYear(lang, start);
    // `still` wins over a stored end date. The dash appears only when both sides have text; an end
    // without a start prints alone.
    const b = still ? L.present : monthYear(lang, end);
    return a && b ? `${a} – ${b}` : a || b;
  };
  switch (id) {
    case 'jobs': {
      const items = sortedEntries(p.jobs)
        .map((j) => ({
          title: str(j.position),
          subtitle: str(j.company),
          meta: str(j.companyLocation),
          date: range(j.start, j.end, j.stillWorking),
          detail: detailLines(j.detail),
        }))
        .filter(hasText);
      return items.length ? { ...head, kind: 'entries', items } : undefined;
    }
    case 'educations': {
      const items = sortedEntries(p.educations)
        .map((e) => ({
          title: str(e.university),
          subtitle: str(e.department),
          meta: str(e.level),
          date: monthYear(lang, e.end),
          detail: detailLines(e.detail),
        }))
        .filter(hasText);
      return items.length ? { ...head, kind: 'entries', items } : undefined;
    }
    case 'certificates': {
      const items = sortedEntries(p.certificates)
        .map((c) => ({ title: str(c.name), subtitle: str(c.institution), meta: '', date: str(c.year), detail: [] }))
        .filter(hasText);
      return items.length ? { ...head, kind: 'entries', items } : undefined;
    }
    case 'references': {
      const items = sortedEntries(p.references)
        .map((r) => ({ title: str(r.name), subtitle: str(r.contact), meta: '', date: '', detail: [] }))
        .filter(hasText);
      return items.length ? { ...head, kind: 'entries', items } : undefined;
    }
    case 'languages': {
      const items = sortedEntries(p.languages)
        .map((l) => languageItem(lang, l.name, l.level))
        .filter((l) => l.name || l.level);
      return items.length ? { ...head, kind: 'languages', items } : undefined;
    }
    case 'keywords':
    case 'hobbies': {
      const list = p[id];
      const items = Array.isArray(list) ? list.map(str).filter(Boolean) : [];
      return items.length ? { ...head, kind: 'tags', items } : undefined;
    }
    // Personal data has no section of its own: buildRenderModel puts it into the name, summary,
    // contacts and details.
    case 'personal':
      return undefined;
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const WEB = /^(?:https?:\/\/|www\.)\S+$/i;

/** The link a contact value is drawn as: e-mail to mailto:, a phone to tel: (digits and + only), a web address as it is. */
export function contactHref(kind: string, value: string): string {
  if (kind === 'email') return EMAIL.test(value) ? `mailto:${value}` : '';
  if (kind === 'phone') {
    // Drops all but digits and plus signs, then every plus that is not first: "+1 (23) 4+5"
    // becomes "+1234+5", then "+12345".
    const digits = value.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
    // With fewer than three digits the value stays plain text without a link.
    return /\d{3}/.test(digits) ? `tel:${digits}` : '';
  }
  if (WEB.test(value)) return /^www\./i.test(value) ? `https://${value}` : value;
  return '';
}

export function buildRenderModel(p: ParsedCvPayload, hasPhoto: boolean, paper: Paper = 'a4'): RenderModel {
  const lang = cvLang(p.my_region_code);
  const L = LABELS[lang];
  // The list sets both which sections print and their order. A missing list means all sections, an
  // empty one means none, and the Set keeps the first of any duplicates so no section prints
  // twice.
  const on = [...new Set(p.active_sections ?? SECTION_FORM_NAMES)];
  const personalOn = on.includes('personal');
  // With the personal section off, the empty object blanks the name, position, summary, contacts
  // and details together; the title falls back to `untitled`, and the photo is turned off below.
  const me = personalOn ? p.personal : {};
  const lv = (kind: string, label: string, value: string): LabelledValue => ({
    kind,
    label,
    labelUpper: upperFor(lang, label),
    value,
    href: contactHref(kind, value),
  });
  // Fields without a value are left out, so templates never meet a label with nothing beside it.
  const contacts = [lv('email', L.email, str(me.email)), lv('phone', L.phone, str(me.phone)), lv('address', L.address, str(me.address))].filter((c) => c.value);
  const details = [
    lv('birthdate', L.birthdate, fullDate(lang, me.birthdate)),
    lv('marital', L.marital, str(me.marital)),
    lv('driversLicense', L.driversLicense, str(me.driversLicense)),
    lv('militaryService', L.militaryService, str(me.militaryService)),
  ].filter((c) => c.value);
  const name = str(me.name);
  const position = str(me.position);
  const labelled = (t: string) => ({ title: t, label: upperFor(lang, t) });
  return {
    lang,
    paper,
    title: name || L.untitled,
    name,
    nameUpper: upperText(name),
    position,
    positionUpper: upperText(position),
    summary: detailLines(me.summary),
    photo: hasPhoto && personalOn,
    photoAlt: L.photoOf(name),
    contacts,
    details,
    labels: { summary: labelled(L.summary), contact: labelled(L.contact), details: labelled(L.details) },
    continued: L.continued,
    sections: on.map((id) => buildSection(p, id, lang)).filter((s): s is Section => s !== undefined),
  };
}
