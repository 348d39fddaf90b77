// Personal details and `basics`. Birth date, marital status, driver's licence
// and military service have no member there and travel under `meta.tovira`.
import type { PersonalDetails } from '../types';
import type { JsonObject } from './json';

// The address form of the published schema's checker; anything else stays
// out of `basics.email` so that the file still validates.
const EMAIL =
  /^[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;

export const isFileEmail = (text: string) => EMAIL.test(text);

export const BASICS_KEYS = ['name', 'label', 'email', 'phone', 'summary', 'location'] as const;
/** The personal fields that `basics` carries. */
export const BASICS_FIELDS = ['name', 'position', 'email', 'phone', 'summary', 'address'] as const;
export const NOTE_FIELDS = ['marital', 'driversLicense', 'militaryService'] as const;
/** Every field of the personal details editor. */
export const PERSONAL_FIELDS: readonly string[] = [...BASICS_FIELDS, 'birthdate', ...NOTE_FIELDS];

const str = (v: unknown): v is string => typeof v === 'string';

export function basicsOf(p: PersonalDetails): JsonObject {
  const out: JsonObject = {};
  if (str(p.name)) out.name = p.name;
  if (str(p.position)) out.label = p.position;
  if (str(p.email) && isFileEmail(p.email)) out.email = p.email;
  if (str(p.phone)) out.phone = p.phone;
  if (str(p.summary)) out.summary = p.summary;
  if (str(p.address)) out.location = { address: p.address };
  return out;
}

/** The location's parts as one text, the way the form holds an address. */
function addressOf(location: unknown): string | undefined {
  if (typeof location !== 'object' || location === null) return undefined;
  const l = location as Record<string, unknown>;
  const part = (v: unknown) => (str(v) ? v.trim() : '');
  const parts = [part(l.address), [part(l.postalCode), part(l.city)].filter(Boolean).join(' '), part(l.region), part(l.countryCode)];
  if (parts.every((p) => p === '')) return str(l.address) ? l.address : undefined;
  // A lone address stays exactly as written.
  if (parts.slice(1).every((p) => p === '') && str(l.address)) return l.address;
  return parts.filter(Boolean).join(', ');
}

/** The personal fields that `basics` gives, present where the file has the member. */
export function personalFromBasics(b: JsonObject): PersonalDetails {
  const out: PersonalDetails = {};
  if (str(b.name)) out.name = b.name;
  if (str(b.label)) out.position = b.label;
  if (str(b.email)) out.email = b.email;
  if (str(b.phone)) out.phone = b.phone;
  if (str(b.summary)) out.summary = b.summary;
  const address = addressOf(b.location);
  if (address !== undefined) out.address = address;
  return out;
}
