// The common XML job feed: <source><job>…</job></source>, fields often in CDATA.
import { XMLParser } from 'fast-xml-parser';
import { z } from 'zod';
import type { FeedRecord } from '../record.ts';

/**
 * Values stay text, so a reference number such as "00123" keeps its leading zeros.
 */
const parser = new XMLParser({
  ignoreAttributes: true,
  parseTagValue: false,
  trimValues: true,
  // The parser returns a lone child as an object, not a list. Without this, a feed with a single
  // job would fail the array check in the feed schema.
  isArray: (name) => name === 'job',
});

/**
 * An element repeated within a job arrives as an array and becomes undefined here; the other
 * fields survive.
 */
const field = z
  .union([z.string(), z.number()])
  .transform((v) => String(v))
  .optional()
  .catch(undefined);
const job = z.object({
  title: field,
  date: field,
  referencenumber: field,
  url: field,
  company: field,
  city: field,
  state: field,
  country: field,
  description: field,
  expiration: field,
  language: field,
});
const feed = z.object({ source: z.object({ job: z.array(z.unknown()).optional() }).passthrough() }).passthrough();

export function parseXmlFeed(source: string): (FeedRecord | null)[] {
  const doc = feed.safeParse(parser.parse(source));
  // A wrong root fails the whole file, while a source element that has other children but no job
  // gives an empty list.
  if (!doc.success) throw new Error('not a job feed: expected <source> with <job> elements');
  return (doc.data.source.job ?? []).map((item) => {
    const j = job.safeParse(item);
    if (!j.success) return null;
    const d = j.data;
    return {
      id: d.referencenumber,
      title: d.title,
      description: d.description,
      datePosted: d.date,
      validThrough: d.expiration,
      company: d.company,
      city: d.city,
      region: d.state,
      country: d.country,
      url: d.url,
      language: d.language,
    };
  });
}
