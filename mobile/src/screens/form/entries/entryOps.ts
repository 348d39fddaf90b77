// Add, edit and delete on an entry record. Records keep insertion order, and
// every change makes a new record, since the main form stores what it is given.
import { translate } from '../../../strings/i18n';
import type { EntryMember } from './members';

export type Entry = { order: number; defaultOpen: boolean } & Record<string, unknown>;
export type EntryRecord = Record<string, Entry>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The editor's record from the route parameter; anything but a record starts empty. */
export function readEntryRecord(formValues: unknown): EntryRecord {
  return isRecord(formValues) ? ({ ...formValues } as EntryRecord) : {};
}

/** One more than the order of the entry that stands last; 1 for an empty record. */
export function nextOrder(record: EntryRecord): number {
  const keys = Object.keys(record);
  if (keys.length === 0) return 1;
  const last = record[keys[keys.length - 1]]?.order;
  return typeof last === 'number' && Number.isFinite(last) ? last + 1 : keys.length + 1;
}

/** The creation time as the key; two adds within one millisecond must not share one. */
export function newEntryKey(record: EntryRecord, now: number): string {
  let t = Math.floor(now);
  while (String(t) in record) t += 1;
  return String(t);
}

export function addEntry(member: EntryMember, record: EntryRecord, now: number): { key: string; record: EntryRecord } {
  const key = newEntryKey(record, now);
  const entry: Entry = { ...member.startingFields(), order: nextOrder(record), defaultOpen: true };
  return { key, record: { ...record, [key]: entry } };
}

/** The record with one field of one entry set; null when the entry is gone. */
export function editEntry(record: EntryRecord, key: string, field: string, value: unknown): { entry: Entry; record: EntryRecord } | null {
  const old = record[key];
  if (!old) return null;
  const entry: Entry = { ...old, [field]: value, defaultOpen: false };
  return { entry, record: { ...record, [key]: entry } };
}

export function deleteEntry(record: EntryRecord, key: string): EntryRecord {
  const next = { ...record };
  delete next[key];
  return next;
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

export function entryTitle(member: EntryMember, entry: Entry): string {
  const value = entry[member.titleField];
  return filled(value) ? value : `${translate(member.defaultTitle)} ${entry.order}`;
}

/** null when the member's items have no second line. */
export function entrySubtitle(member: EntryMember, entry: Entry): string | null {
  if (member.subtitleField === null) return null;
  const value = entry[member.subtitleField];
  return filled(value) ? value : translate('expand');
}
