// What a restored slice must look like before the app trusts it. The checks
// only accept or refuse: the app keeps the decoded values themselves, since
// zod rebuilds records and could change the order of entries.
import { jobPostingSchema, SECTION_FORM_NAMES, templateInfoSchema } from '@tovira/contract';
import { z } from 'zod';

const optText = z.string().nullish();
/** A picked date comes back from storage as its ISO text. */
const instant = z.union([z.string(), z.number()]).nullish();
const entryBase = { order: z.number().optional(), defaultOpen: z.boolean().optional() };
const entries = <T extends z.ZodType>(entry: T) => z.record(z.string(), entry);

// Every member of the personal details is text, but the birth date.
const personal = z.object({ birthdate: instant }).catchall(optText);

export const cvFormSchema = z.looseObject({
  personal: personal.nullish(),
  jobs: entries(
    z.looseObject({ ...entryBase, position: optText, company: optText, companyLocation: optText, start: instant, end: instant, stillWorking: z.boolean().nullish(), detail: optText }),
  ).nullish(),
  educations: entries(z.looseObject({ ...entryBase, university: optText, department: optText, level: optText, end: instant, detail: optText })).nullish(),
  languages: entries(z.looseObject({ ...entryBase, name: optText, level: z.number().nullish() })).nullish(),
  keywords: z.array(z.string()).nullish(),
  hobbies: z.array(z.string()).nullish(),
  certificates: entries(z.looseObject({ ...entryBase, name: optText, institution: optText, year: optText })).nullish(),
  references: entries(z.looseObject({ ...entryBase, name: optText, contact: optText })).nullish(),
  image_hash: optText,
  imageThumbnail: z.looseObject({ uri: z.string() }).nullish(),
});

export const sectionDescriptorSchema = z.looseObject({
  key: z.string(),
  title: z.string(),
  formName: z.enum(SECTION_FORM_NAMES),
  active: z.boolean(),
  mandatory: z.boolean(),
});

export const authSliceSchema = z.looseObject({
  onboardingDone: z.boolean().optional(),
  showRateUs: z.boolean().optional(),
  consent: z.boolean().nullable().optional(),
  userid: z.string().nullable().optional(),
  hasShared: z.boolean().optional(),
});

export const resumeSliceSchema = z.looseObject({
  form: cvFormSchema.optional(),
  sectionsList: z.array(sectionDescriptorSchema).optional(),
  selectedTemplate: z.string().optional(),
  pdfUrl: z.string().optional(),
});

/**
 * The server's lists are caches: a damaged one is dropped on its own (the app
 * fetches again) rather than costing the user the CV beside it.
 */
export const resumeCaches = {
  // After a failed fetch the stored value may be the server's non-list answer.
  templates: z.union([z.array(templateInfoSchema), z.union([z.string(), z.number(), z.boolean(), z.null(), z.looseObject({})])]),
  jobs: z.array(jobPostingSchema),
} as const;
