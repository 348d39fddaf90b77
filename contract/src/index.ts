// The wire format between the app and the server. Both sides import these
// schemas; the server validates every request with them.
import { z } from 'zod';

import { LANGUAGE_LEVEL_WORDS, SECTION_FORM_NAMES } from './constants';
import { hasTooManyCombiningMarks, MAX_COMBINING_MARKS } from './textRules';

// Named one by one: the server loads this file as CommonJS, where Node cannot
// see the names behind a star re-export.
export { LANGUAGE_LEVEL_WORDS, SECTION_FORM_NAMES, SUPPORTED_LOCALES } from './constants';
export type { LanguageLevelWord, Locale, SectionFormName } from './constants';
export { fold, words } from './fold';
export { MAX_COMBINING_MARKS, capCombiningMarks, hasTooManyCombiningMarks } from './textRules';
export { documentFileName } from './fileName';
export { LETTER_BODY_MAX_CHARS, LETTER_BODY_MAX_LINES, letterBodyLines } from './letterLimits';
export { RENDER_CAPS, capExceeded, renderCost } from './renderCaps';
export type { CostedPayload, RenderCapName, RenderCost } from './renderCaps';
export { makeWellFormed, wellFormedText } from './text';

// Editors write text fields, dates as epoch seconds (after serialization) and
// a few booleans; anything else the app may add later is passed through and ignored.
const text = z
  .string()
  .max(20_000)
  .refine((s) => !hasTooManyCombiningMarks(s), { message: `at most ${MAX_COMBINING_MARKS} combining marks in a row` });
const optText = text.nullish();
const epochSeconds = z.number().finite().nullish();

const entryBase = {
  order: z.number().finite().optional(),
  defaultOpen: z.boolean().optional(),
};

export const personalSchema = z
  .looseObject({
    name: optText,
    birthdate: epochSeconds,
    summary: optText,
    email: optText,
    phone: optText,
    address: optText,
    position: optText,
    marital: optText,
    driversLicense: optText,
    militaryService: optText,
  });

export const jobEntrySchema = z.looseObject({
  ...entryBase,
  position: optText,
  company: optText,
  companyLocation: optText,
  start: epochSeconds,
  end: epochSeconds,
  stillWorking: z.boolean().nullish(),
  detail: optText,
});

export const educationEntrySchema = z.looseObject({
  ...entryBase,
  university: optText,
  department: optText,
  level: optText,
  end: epochSeconds,
  detail: optText,
});

export const languageEntrySchema = z.looseObject({
  ...entryBase,
  name: optText,
  // Words after serialization; a number only if an older client sent it raw.
  level: z.union([z.enum(LANGUAGE_LEVEL_WORDS), z.number().int().min(0).max(2), text]).nullish(),
});

export const certificateEntrySchema = z.looseObject({
  ...entryBase,
  name: optText,
  institution: optText,
  year: z.union([text, z.number().finite()]).nullish(),
});

export const referenceEntrySchema = z.looseObject({
  ...entryBase,
  name: optText,
  contact: optText,
});

const MAX_ENTRIES = 200;
const entries = <T extends z.ZodType>(entry: T) =>
  z
    .record(z.string().max(40), entry)
    .refine((r) => Object.keys(r).length <= MAX_ENTRIES, { message: `at most ${MAX_ENTRIES} entries` });

const textList = z.array(text.max(500)).max(MAX_ENTRIES);
// An empty section arrives as an empty record, not an empty list.
const listSection = z.union([textList, z.looseObject({}).refine((r) => Object.keys(r).length === 0, { message: 'expected a list' })]);

export const cvPayloadSchema = z.looseObject({
  personal: personalSchema.default({}),
  jobs: entries(jobEntrySchema).default({}),
  educations: entries(educationEntrySchema).default({}),
  languages: entries(languageEntrySchema).default({}),
  keywords: listSection.default({}),
  hobbies: listSection.default({}),
  certificates: entries(certificateEntrySchema).default({}),
  references: entries(referenceEntrySchema).default({}),
  // The photo store checks the format; an unknown or malformed hash renders without a photo.
  image_hash: z.string().max(128).optional(),
  my_region_code: z.string().max(8).default('EN'),
  my_token: z.string().max(64).nullish(),
  allow_communication: z.boolean().nullish(),
  /** formNames of the sections switched on, in list order; absent means every section. */
  active_sections: z.array(z.enum(SECTION_FORM_NAMES)).optional(),
});
export type CvPayload = z.input<typeof cvPayloadSchema>;
export type ParsedCvPayload = z.output<typeof cvPayloadSchema>;

const letterLine = z.string().max(300).nullish();

/** A cover letter: the sender is the CV's personal details. Paragraphs of `body` are separated by an empty line. */
export const letterSchema = z.object({
  recipient: letterLine,
  company: letterLine,
  /** Several lines. */
  address: z.string().max(1_000).nullish(),
  position: letterLine,
  /** Epoch seconds, as the payload's other dates; absent means today. */
  date: epochSeconds,
  greeting: letterLine,
  // Checked against LETTER_BODY_MAX_CHARS by the server, with its own error; this bound is the parser's.
  body: z.string().max(200_000).nullish(),
  closing: letterLine,
});
export type Letter = z.input<typeof letterSchema>;
export type ParsedLetter = z.output<typeof letterSchema>;

export const letterRequestSchema = cvPayloadSchema.extend({ letter: letterSchema });
export type LetterRequest = z.input<typeof letterRequestSchema>;

/** Files an e-mail may carry besides the CV's PDF. */
export const EMAIL_ATTACHMENTS = ['docx', 'letter'] as const;
export type EmailAttachment = (typeof EMAIL_ATTACHMENTS)[number];

export const emailRequestSchema = cvPayloadSchema.extend({
  email: z.string().max(320),
  /** Absent or empty: the CV's PDF alone. `letter` needs the `letter` member. */
  attach: z.array(z.enum(EMAIL_ATTACHMENTS)).max(EMAIL_ATTACHMENTS.length).optional(),
  letter: letterSchema.optional(),
});
export type EmailRequest = z.input<typeof emailRequestSchema>;

/** Paper sizes of the rendered CV: the optional `paper` query of createcv and emailme (absent means A4). */
export const PAPER_SIZES = ['a4', 'letter'] as const;
export type PaperSize = (typeof PAPER_SIZES)[number];
export function parsePaper(value: unknown): PaperSize | undefined {
  if (value === undefined) return 'a4';
  return typeof value === 'string' && (PAPER_SIZES as readonly string[]).includes(value) ? (value as PaperSize) : undefined;
}

export const templateInfoSchema = z.object({
  name: z.string(),
  premium: z.boolean(),
  image: z.string(),
  template: z.string(),
});
export type TemplateInfo = z.infer<typeof templateInfoSchema>;
export const templateListSchema = z.array(templateInfoSchema);

export const jobPostingSchema = z.object({
  /** The index's key for the posting, stable across imports; what its terms are asked by. */
  id: z.string().optional(),
  timestamp: z.number(),
  jobtitle: z.string(),
  company: z.string(),
  city: z.string(),
  formattedLocationFull: z.string(),
  formattedRelativeTime: z.string(),
  snippet: z.string(),
  url: z.string(),
});
export type JobPosting = z.infer<typeof jobPostingSchema>;
export const jobListSchema = z.array(jobPostingSchema);

/** The posting ids the server hands out: a letter, then base64url. */
export const JOB_ID_PATTERN = /^[jr][A-Za-z0-9_-]{22}$/;

export const jobTermSchema = z.object({
  /** As the posting writes it, e.g. "Power BI". */
  term: z.string(),
  /** Folded as the index folds, words separated by one space. */
  folded: z.string(),
  /** Its weight in the posting; only its share of the total means anything. */
  weight: z.number(),
});
export type JobTerm = z.infer<typeof jobTermSchema>;
export const jobTermsAnswerSchema = z.object({ id: z.string(), terms: z.array(jobTermSchema) });
export type JobTermsAnswer = z.infer<typeof jobTermsAnswerSchema>;

export const uploadAnswerSchema = z.object({ hash: z.string() });
export type UploadAnswer = z.infer<typeof uploadAnswerSchema>;

export const emailAnswerSchema = z.object({
  success: z.boolean(),
  error: z.string().optional(),
});
export type EmailAnswer = z.infer<typeof emailAnswerSchema>;

/** Error body of every failed API call. */
export const errorAnswerSchema = z.object({
  error: z.string(),
  message: z.string().optional(),
  fields: z.array(z.string()).optional(),
});
export type ErrorAnswer = z.infer<typeof errorAnswerSchema>;

/** An ad of the operator's own, drawn by the web build where the ad network has no SDK. */
export const houseAdSchema = z.object({
  /** Picture URL: http(s), or a path on the app's own origin. */
  image: z.string().max(2000).regex(/^(https?:\/\/|\/(?!\/))/),
  /** Where a tap leads: http(s) only, so a configured link can never run script. */
  url: z.string().max(2000).regex(/^https?:\/\//),
  alt: z.string().trim().min(1).max(200),
});
export type HouseAd = z.infer<typeof houseAdSchema>;

/** Remote flags are texts: only "disabled" switches one off. */
export const remoteConfigFileSchema = z.object({
  banner_ad: z.string().max(200).optional(),
  interstitial_ad: z.string().max(200).optional(),
  house_banner: houseAdSchema.optional(),
  house_interstitial: houseAdSchema.optional(),
});
export type RemoteConfigFile = z.infer<typeof remoteConfigFileSchema>;

export const remoteConfigAnswerSchema = remoteConfigFileSchema.extend({
  banner_ad: z.string(),
  interstitial_ad: z.string(),
  /** ISO 3166-1 alpha-2 country of the request as the CDN saw it, or "unknown". */
  country: z.string(),
});
export type RemoteConfigAnswer = z.infer<typeof remoteConfigAnswerSchema>;
