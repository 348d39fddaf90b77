// What a restored slice must look like before the app trusts it. The checks
// only accept or refuse: the app keeps the decoded values themselves. Plain
// code, not schemas: they run before the first draw, which should not wait for
// zod to load. The server's cached lists are checked against the contract's
// schemas once those have loaded (see persistCaches).
import { SECTION_FORM_NAMES } from '@tovira/contract/src/constants';

type Check = (value: unknown) => boolean;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isString: Check = (v) => typeof v === 'string';
const isNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isBoolean: Check = (v) => typeof v === 'boolean';

const optional =
  (check: Check): Check =>
  (v) =>
    v === undefined || check(v);
const nullish =
  (check: Check): Check =>
  (v) =>
    v === undefined || v === null || check(v);
const arrayOf =
  (check: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(check);
/** A record whose named members pass their checks; other members may be anything. */
const looseObject =
  (members: Record<string, Check>): Check =>
  (v) =>
    isRecord(v) && Object.entries(members).every(([key, check]) => check(v[key]));
const recordOf =
  (check: Check): Check =>
  (v) =>
    isRecord(v) && Object.values(v).every(check);

const optText = nullish(isString);
/** A picked date comes back from storage as its ISO text. */
const instant = nullish((v) => isString(v) || isNumber(v));
const entryBase = { order: optional(isNumber), defaultOpen: optional(isBoolean) };
const entries = (members: Record<string, Check>) => nullish(recordOf(looseObject({ ...entryBase, ...members })));

// Every member of the personal details is text, but the birth date.
const personal: Check = (v) =>
  isRecord(v) && Object.entries(v).every(([key, member]) => (key === 'birthdate' ? instant(member) : optText(member)));

export const isCvForm = looseObject({
  personal: nullish(personal),
  jobs: entries({ position: optText, company: optText, companyLocation: optText, start: instant, end: instant, stillWorking: nullish(isBoolean), detail: optText }),
  educations: entries({ university: optText, department: optText, level: optText, end: instant, detail: optText }),
  languages: entries({ name: optText, level: nullish(isNumber) }),
  keywords: nullish(arrayOf(isString)),
  hobbies: nullish(arrayOf(isString)),
  certificates: entries({ name: optText, institution: optText, year: optText }),
  references: entries({ name: optText, contact: optText }),
  image_hash: optText,
  imageThumbnail: nullish(looseObject({ uri: isString })),
});

const FORM_NAMES = new Set<unknown>(SECTION_FORM_NAMES);

export const isSectionDescriptor = looseObject({
  key: isString,
  title: isString,
  formName: (v) => FORM_NAMES.has(v),
  active: isBoolean,
  mandatory: isBoolean,
});

export const isAuthSlice = looseObject({
  onboardingDone: optional(isBoolean),
  showRateUs: optional(isBoolean),
  consent: optional((v) => v === null || isBoolean(v)),
  userid: optional((v) => v === null || isString(v)),
  hasShared: optional(isBoolean),
  livePreview: optional((v) => v === null || isBoolean(v)),
  previewTemplate: optional((v) => v === null || isString(v)),
});

export const isResumeSlice = looseObject({
  form: optional(isCvForm),
  sectionsList: optional(arrayOf(isSectionDescriptor)),
  selectedTemplate: optional(isString),
  pdfUrl: optional(isString),
  jobsFor: optional(isString),
});
