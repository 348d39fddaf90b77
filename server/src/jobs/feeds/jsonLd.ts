// schema.org JobPosting (JSON-LD): an array, an @graph, or a single object.
import { z } from 'zod';
import type { FeedRecord } from '../record.ts';

/**
 * A number becomes a string, and a value of another type becomes undefined instead of failing, so
 * one odd field does not cost the whole posting.
 */
const text = z
  .union([z.string(), z.number()])
  .transform((v) => String(v))
  .optional()
  .catch(undefined);
/**
 * Accepts both "Acme" and an object with a name; nameOf() reduces the two to one string.
 */
const named = z.union([z.string(), z.object({ name: text }).passthrough()]).optional().catch(undefined);
const address = z.object({ addressLocality: text, addressRegion: text, addressCountry: named }).passthrough();
const place = z.object({ address: z.union([z.string(), address]).optional().catch(undefined) }).passthrough();
const identifier = z
  .union([z.string(), z.number(), z.object({ value: text, name: text }).passthrough()])
  .optional()
  .catch(undefined);

/**
 * As each field falls back to undefined, parsing fails just for an item that is not an object.
 */
const jobPosting = z
  .object({
    title: text,
    description: text,
    datePosted: text,
    validThrough: text,
    hiringOrganization: named,
    jobLocation: z.union([place, z.array(place)]).optional().catch(undefined),
    identifier,
    url: text,
    inLanguage: text,
  })
  .passthrough();

const nameOf = (v: z.infer<typeof named>): string | undefined => (typeof v === 'string' ? v : v?.name);

function toRecord(item: unknown): FeedRecord | null {
  const parsed = jobPosting.safeParse(item);
  if (!parsed.success) return null;
  const j = parsed.data;
  // A posting with several locations is filed under the first.
  const loc = Array.isArray(j.jobLocation) ? j.jobLocation[0] : j.jobLocation;
  // An address given as plain text is used whole as the city, with no region or country.
  const addr = typeof loc?.address === 'string' ? { addressLocality: loc.address } : loc?.address;
  // 42, "42" and an object whose value is 42 all give the id "42"; an object's name is not used.
  const id = j.identifier;
  return {
    id: typeof id === 'object' ? id.value : id === undefined ? undefined : String(id),
    title: j.title,
    description: j.description,
    datePosted: j.datePosted,
    validThrough: j.validThrough,
    company: nameOf(j.hiringOrganization),
    city: addr?.addressLocality,
    region: addr && 'addressRegion' in addr ? addr.addressRegion : undefined,
    country: addr && 'addressCountry' in addr ? nameOf(addr.addressCountry) : undefined,
    url: j.url,
    language: j.inLanguage,
  };
}

/** Records in file order; entries that are not objects come back as null. */
export function parseJsonLd(source: string): (FeedRecord | null)[] {
  // Malformed JSON throws here and fails the whole file, unlike a bad entry.
  const data: unknown = JSON.parse(source);
  const graph = z.object({ '@graph': z.array(z.unknown()) }).safeParse(data);
  const items = Array.isArray(data) ? data : graph.success ? graph.data['@graph'] : [data];
  return items.map(toRecord);
}
