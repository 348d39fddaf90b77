// The five entry sections, told as data: one editor draws them all.
import type { StringKey } from '../../../strings/en';

/**
 * Each name is both a key of `entryMembers` and the `route` of the member found there; the moving
 * test also uses it as the key of the section in the form. A name added here does not compile
 * until `entryMembers` has a member for it.
 */
export type EntryRoute = 'jobs' | 'educations' | 'languages' | 'certificates' | 'references';

/**
 * `kind` decides which other properties exist, so test it before reading `placeholder` or
 * `hiddenWhileStillWorking`. The last two kinds fix their key to one literal, while a text field
 * may use any key, even 'level'.
 */
export type EntryField =
  | { kind: 'text' | 'textArea'; key: string; label: StringKey; placeholder: StringKey }
  | { kind: 'date'; key: string; label: StringKey; hiddenWhileStillWorking?: boolean }
  | { kind: 'stillWorking'; key: 'stillWorking'; label: StringKey }
  | { kind: 'level'; key: 'level'; label: StringKey };

export type EntryMember = {
  route: EntryRoute;
  addText: StringKey;
  /** Title of an item whose title field is empty, followed by its order. */
  defaultTitle: StringKey;
  /**
   * A plain string, so the compiler does not compare it with the keys in `fields`. When a key is
   * renamed there, rename it here, in `subtitleField` and in `startingFields` too.
   */
  titleField: string;
  /** null: the item has no second line. */
  subtitleField: string | null;
  /** Fields a new entry holds before its first edit. */
  startingFields: () => Record<string, unknown>;
  fields: readonly EntryField[];
};

const jobs: EntryMember = {
  route: 'jobs',
  addText: 'addExperience',
  defaultTitle: 'experienceTitle',
  titleField: 'position',
  subtitleField: 'company',
  // Being a function, it returns a fresh object per call, so two new jobs never share one record.
  // The null dates are read as absent by `readStoredDate`, which makes the date field show its
  // prompt instead of a day.
  startingFields: () => ({ position: '', company: '', companyLocation: '', detail: '', start: null, end: null, stillWorking: false }),
  fields: [
    { kind: 'text', key: 'position', label: 'jobTitle', placeholder: 'jobTitlePlaceholder' },
    { kind: 'text', key: 'company', label: 'company', placeholder: 'companyPlaceholder' },
    { kind: 'text', key: 'companyLocation', label: 'jobLocation', placeholder: 'jobLocationPlaceholder' },
    { kind: 'date', key: 'start', label: 'startDate' },
    { kind: 'stillWorking', key: 'stillWorking', label: 'stillWorking' },
    { kind: 'date', key: 'end', label: 'endDate', hiddenWhileStillWorking: true },
    { kind: 'textArea', key: 'detail', label: 'jobDetail', placeholder: 'jobDetailPlaceholder' },
  ],
};

/**
 * Here `level` is a text field for the degree, unlike the numeric `level` a language starts with.
 * The two sections share the key but not the type of its value.
 */
const educations: EntryMember = {
  route: 'educations',
  addText: 'addEducation',
  defaultTitle: 'educationTitle',
  titleField: 'university',
  subtitleField: 'department',
  // No field is set beforehand, so a reader of a new education has to accept missing keys as well
  // as empty texts; the shared text input shows both as an empty field.
  startingFields: () => ({}),
  fields: [
    { kind: 'text', key: 'university', label: 'educationName', placeholder: 'educationNamePlaceholder' },
    { kind: 'text', key: 'department', label: 'educationDepartment', placeholder: 'educationDepartmentPlaceholder' },
    { kind: 'text', key: 'level', label: 'educationDegree', placeholder: 'educationDegreePlaceholder' },
    { kind: 'date', key: 'end', label: 'endDate' },
    { kind: 'textArea', key: 'detail', label: 'educationDetail', placeholder: 'educationDetailPlaceholder' },
  ],
};

const languages: EntryMember = {
  route: 'languages',
  addText: 'addLanguage',
  defaultTitle: 'languageTitle',
  titleField: 'name',
  subtitleField: null,
  // `level` starts as the number 0, not as null or a missing key, so a new language has a numeric
  // level before anyone touches it.
  startingFields: () => ({ name: '', level: 0 }),
  fields: [
    { kind: 'text', key: 'name', label: 'languageName', placeholder: 'languageNamePlaceholder' },
    { kind: 'level', key: 'level', label: 'languageLevel' },
  ],
};

const certificates: EntryMember = {
  route: 'certificates',
  addText: 'addCertificate',
  defaultTitle: 'certificateTitle',
  titleField: 'name',
  subtitleField: 'year',
  startingFields: () => ({}),
  fields: [
    { kind: 'text', key: 'name', label: 'certificateName', placeholder: 'certificateNamePlaceholder' },
    { kind: 'text', key: 'institution', label: 'certificateInstitution', placeholder: 'certificateInstitutionPlaceholder' },
    { kind: 'text', key: 'year', label: 'certificateYear', placeholder: 'certificateYearPlaceholder' },
  ],
};

// The second line shows the contact once it is typed: more use than a hint.
const references: EntryMember = {
  route: 'references',
  addText: 'addReference',
  defaultTitle: 'referenceTitle',
  titleField: 'name',
  subtitleField: 'contact',
  startingFields: () => ({}),
  fields: [
    { kind: 'text', key: 'name', label: 'referenceName', placeholder: 'referenceNamePlaceholder' },
    { kind: 'text', key: 'contact', label: 'referenceContact', placeholder: 'referenceContactPlaceholder' },
  ],
};

/**
 * The shorthand makes each constant's name its key. The type demands all five keys but does not
 * tie a key to the `route` inside its member, so keep the two equal by hand.
 */
export const entryMembers: Readonly<Record<EntryRoute, EntryMember>> = { jobs, educations, languages, certificates, references };
