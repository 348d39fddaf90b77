// The parts of a JSON Resume file that the app reads, checked at the edge.
// Members are optional and anything else passes through: files from other
// tools differ in what they fill in, not in what a member means. A member of
// the wrong type is refused, with where it is.
import { z } from 'zod';

const text = z.string().nullish();
const texts = z.array(z.string()).nullish();
const item = <T extends z.ZodRawShape>(shape: T) => z.array(z.looseObject(shape)).nullish();

export const fileShape = z.looseObject({
  basics: z
    .looseObject({
      name: text,
      label: text,
      email: text,
      phone: text,
      summary: text,
      url: text,
      image: text,
      location: z
        .looseObject({ address: text, postalCode: text, city: text, region: text, countryCode: text })
        .nullish(),
    })
    .nullish(),
  work: item({
    name: text,
    company: text,
    position: text,
    location: text,
    startDate: text,
    endDate: text,
    summary: text,
    highlights: texts,
  }),
  education: item({
    institution: text,
    area: text,
    studyType: text,
    endDate: text,
    summary: text,
    courses: texts,
  }),
  languages: item({ language: text, name: text, fluency: text }),
  skills: item({ name: text, keywords: texts }),
  interests: item({ name: text, keywords: texts }),
  certificates: item({ name: text, title: text, issuer: text, date: text }),
  references: item({ name: text, reference: text }),
  meta: z.looseObject({}).nullish(),
});
export type FileShape = z.infer<typeof fileShape>;

/** Members that make a JSON object a JSON Resume (schema 1.0.0 and the older drafts). */
export const RESUME_MEMBERS = [
  'basics',
  'work',
  'volunteer',
  'education',
  'awards',
  'certificates',
  'publications',
  'skills',
  'languages',
  'interests',
  'references',
  'projects',
] as const;

const id = z.string().regex(/^\d{1,20}$/);
const entryNote = z.object({
  id,
  order: z.number().finite(),
  defaultOpen: z.boolean(),
  fields: z.array(z.string().max(40)).max(20),
  keep: z.record(z.string().max(40), z.union([z.string().max(20_000), z.number().finite(), z.boolean()])).optional(),
});
export type EntryNote = z.infer<typeof entryNote>;

/** What the app writes under `meta.tovira` and trusts only where the file agrees. */
export const toviraNote = z.object({
  version: z.literal(1),
  marital: z.string().optional(),
  driversLicense: z.string().optional(),
  militaryService: z.string().optional(),
  birthdate: z.string().optional(),
  email: z.string().optional(),
  personalFields: z.array(z.string().max(40)).max(20).optional(),
  sections: z.record(z.string().max(40), z.boolean()).optional(),
  imageHash: z.string().max(128).nullable().optional(),
  entries: z
    .record(z.string().max(40), z.object({ ids: z.array(id).max(200), items: z.array(entryNote).max(200) }))
    .optional(),
});
export type ToviraNote = z.infer<typeof toviraNote>;
