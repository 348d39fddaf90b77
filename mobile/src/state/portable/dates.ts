// Dates between the form and the file. The form holds a picked date as the
// instant whose UTC reading is the picked day (a Date, or its ISO text once
// restored); the file holds "YYYY", "YYYY-MM" or "YYYY-MM-DD".
import type { Instant } from '../types';

const ISO_DATE = /^([1-2][0-9]{3}-[0-1][0-9]-[0-3][0-9]|[1-2][0-9]{3}-[0-1][0-9]|[1-2][0-9]{3})$/;

export function isIsoDate(text: string): boolean {
  return ISO_DATE.test(text);
}

export function instantMs(instant: Instant | null | undefined): number | null {
  if (instant === null || instant === undefined) return null;
  const ms = instant instanceof Date ? instant.getTime() : Date.parse(instant);
  return Number.isFinite(ms) ? ms : null;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The day of an instant as the file writes it; null when the file's pattern cannot hold it. */
export function fileDate(instant: Instant | null | undefined): string | null {
  const ms = instantMs(instant);
  if (ms === null) return null;
  const d = new Date(ms);
  const text = `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
  return isIsoDate(text) ? text : null;
}

/** True when the file's day says all there is to say about the instant. */
export function isWholeDay(instant: Instant | null | undefined): boolean {
  const ms = instantMs(instant);
  return ms !== null && ms % 86_400_000 === 0 && fileDate(instant) !== null;
}

const MONTHS: Record<string, number> = {};
[
  ['jan', 'january', 'ocak', 'oca'],
  ['feb', 'february', 'şubat', 'şub', 'subat'],
  ['mar', 'march', 'mart'],
  ['apr', 'april', 'nisan', 'nis'],
  ['may', 'mayıs', 'mayis'],
  ['jun', 'june', 'haziran', 'haz'],
  ['jul', 'july', 'temmuz', 'tem'],
  ['aug', 'august', 'ağustos', 'ağu', 'agustos'],
  ['sep', 'sept', 'september', 'eylül', 'eyl', 'eylul'],
  ['oct', 'october', 'ekim', 'eki'],
  ['nov', 'november', 'kasım', 'kas', 'kasim'],
  ['dec', 'december', 'aralık', 'ara', 'aralik'],
].forEach((names, i) => names.forEach((n) => (MONTHS[n] = i + 1)));

const ONGOING = /^(present|current(ly)?|now|today|ongoing|to date|günümüz|halen|hala|hâlâ|devam ediyor|devam ediyorum|şu an|su an)$/;

function day(year: number, month = 1, date = 1): string | null {
  if (month < 1 || month > 12 || date < 1 || date > 31) return null;
  const ms = Date.UTC(year, month - 1, date);
  const d = new Date(ms);
  if (d.getUTCMonth() !== month - 1 || d.getUTCDate() !== date || year < 1000 || year > 2999) return null;
  return d.toISOString();
}

export type LooseDate = { kind: 'day'; iso: string } | { kind: 'ongoing' } | { kind: 'none' };

/**
 * What other tools write for a date, read as the form's instant: the ISO
 * forms, full timestamps (their written day), "03/2019", "31.12.2019",
 * "March 2019", "Mart 2019", a bare year, or a word for "until now".
 */
export function readLooseDate(raw: string | undefined): LooseDate {
  const text = (raw ?? '').trim().toLocaleLowerCase('tr-TR');
  if (text === '') return { kind: 'none' };
  if (ONGOING.test(text)) return { kind: 'ongoing' };
  const asDay = (iso: string | null): LooseDate => (iso ? { kind: 'day', iso } : { kind: 'none' });
  let m = /^(\d{4})(?:-(\d{1,2})(?:-(\d{1,2}))?)?(?:[t\s].*)?$/.exec(text);
  if (m) return asDay(day(+m[1], m[2] ? +m[2] : 1, m[3] ? +m[3] : 1));
  m = /^(\d{4})[/.](\d{1,2})$/.exec(text);
  if (m) return asDay(day(+m[1], +m[2]));
  m = /^(\d{1,2})[/.-](\d{4})$/.exec(text);
  if (m) return asDay(day(+m[2], +m[1]));
  m = /^(\d{1,2})([/.-])(\d{1,2})\2(\d{4})$/.exec(text);
  if (m) {
    const a = +m[1];
    const b = +m[3];
    // Dots are day-first (Turkish, German); slashes month-first unless that cannot be.
    const dayFirst = m[2] !== '/' || a > 12;
    return asDay(dayFirst ? day(+m[4], b, a) : day(+m[4], a, b));
  }
  m = /^([a-zçğıöşü.]+)\s*,?\s*(\d{4})$/.exec(text);
  if (m && MONTHS[m[1].replace(/\.$/, '')]) return asDay(day(+m[2], MONTHS[m[1].replace(/\.$/, '')]));
  m = /\b(1[0-9]{3}|2[0-9]{3})\b/.exec(text);
  if (m) return asDay(day(+m[1]));
  return { kind: 'none' };
}
