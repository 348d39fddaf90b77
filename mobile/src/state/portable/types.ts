// What the app keeps of an imported file beyond its own fields, so that the
// next export writes it back and a round trip through the app loses nothing.
import type { CvForm } from '../types';
import type { JsonObject } from './json';

export type EntrySection = 'jobs' | 'educations' | 'languages' | 'certificates' | 'references';
export type ListSection = 'keywords' | 'hobbies';

/** An item of the file as it came, and the app's fields as they were read from it. */
export type Kept = { source: JsonObject; seen: string };

export type PortableMeta = {
  /** Top-level members of the file that the app has no section for (projects, awards, …). */
  rest?: JsonObject;
  basics?: Kept;
  /** By section, then entry id. */
  entries?: Partial<Record<EntrySection, Record<string, Kept>>>;
  /** By section: the text the app made of an item, and the item. */
  lists?: Partial<Record<ListSection, { text: string; source: JsonObject }[]>>;
};

/** The stored form with what an import kept. `meta` goes nowhere but the next export. */
export type PortableForm = CvForm & { meta?: PortableMeta };
