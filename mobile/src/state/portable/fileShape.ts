// The parts of a JSON Resume file that the app reads, checked at the edge.
// Members are optional and anything else passes through: files from other
// tools differ in what they fill in, not in what a member means. A member of
// the wrong type is refused, with where it is.
//
// The shapes are built from zod once it is loaded: importing a file is the
// only path that needs them, and the app's first load fetches no zod.
import type { z as zod } from 'zod';
import { onceUntilFailure } from '../../platform/once';
import { loadZod } from '../../platform/schemas';

type Zod = typeof zod;

function fileShapeOf(z: Zod) {
  const text = z.string().nullish();
  const texts = z.array(z.string()).nullish();
  const item = <T extends zod.ZodRawShape>(shape: T) => z.array(z.looseObject(shape)).nullish();
  return z.looseObject({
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
}
export type FileShape = zod.infer<ReturnType<typeof fileShapeOf>>;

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

const id = (z: Zod) => z.string().regex(/^\d{1,20}$/);

function entryNoteOf(z: Zod) {
  return z.object({
    id: id(z),
    order: z.number().finite(),
    defaultOpen: z.boolean(),
    fields: z.array(z.string().max(40)).max(20),
    keep: z.record(z.string().max(40), z.union([z.string().max(20_000), z.number().finite(), z.boolean()])).optional(),
  });
}
export type EntryNote = zod.infer<ReturnType<typeof entryNoteOf>>;

/** What the app writes under `meta.tovira` and trusts only where the file agrees. */
function toviraNoteOf(z: Zod) {
  return z.object({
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
      .record(z.string().max(40), z.object({ ids: z.array(id(z)).max(200), items: z.array(entryNoteOf(z)).max(200) }))
      .optional(),
  });
}
export type ToviraNote = zod.infer<ReturnType<typeof toviraNoteOf>>;

export function buildFileShapes(z: Zod) {
  return { fileShape: fileShapeOf(z), toviraNote: toviraNoteOf(z) };
}
export type FileShapes = ReturnType<typeof buildFileShapes>;

/** The shapes, built on first use; a failed load of zod is tried again on the next call. */
export const loadFileShapes = onceUntilFailure(async () => buildFileShapes((await loadZod()).z));
