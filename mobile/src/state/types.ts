// Shapes of the state slices and of the CV being edited.
import type { JobPosting, SectionFormName, TemplateInfo } from '@tovira/contract';

import type { CoverLetter } from './letter';
import type { JobTermsState } from './jobTermsState';

/** A picked date: a Date in memory, its ISO text once restored from storage. */
export type Instant = Date | string;

export type PersonalDetails = {
  name?: string;
  birthdate?: Instant | null;
  summary?: string;
  email?: string;
  phone?: string;
  address?: string;
  position?: string;
  marital?: string;
  driversLicense?: string;
  militaryService?: string;
};

type EntryBase = {
  order: number;
  defaultOpen: boolean;
};

export type JobEntry = EntryBase & {
  position?: string;
  company?: string;
  companyLocation?: string;
  start?: Instant | null;
  end?: Instant | null;
  stillWorking?: boolean;
  detail?: string;
};

export type EducationEntry = EntryBase & {
  university?: string;
  department?: string;
  level?: string;
  end?: Instant | null;
  detail?: string;
};

export type LanguageEntry = EntryBase & {
  name?: string;
  /** 0 beginner, 1 intermediate, 2 advanced */
  level?: number;
};

export type CertificateEntry = EntryBase & {
  name?: string;
  institution?: string;
  year?: string;
};

export type ReferenceEntry = EntryBase & {
  name?: string;
  contact?: string;
};

/** Entry id (creation time in ms, as decimal text) to entry. */
export type EntryRecord<T> = Record<string, T>;

export type ImageRef = { uri: string };

export type CvForm = {
  personal?: PersonalDetails;
  jobs?: EntryRecord<JobEntry>;
  educations?: EntryRecord<EducationEntry>;
  languages?: EntryRecord<LanguageEntry>;
  keywords?: string[];
  hobbies?: string[];
  certificates?: EntryRecord<CertificateEntry>;
  references?: EntryRecord<ReferenceEntry>;
  image_hash?: string | null;
  imageThumbnail?: ImageRef | null;
};

/** A section's form key, as the payload names its members. */
export type FormName = SectionFormName;

export type SectionDescriptor = {
  key: string;
  title: string;
  formName: FormName;
  active: boolean;
  mandatory: boolean;
};

export type AuthState = {
  onboardingDone: boolean;
  showRateUs: boolean;
  consent: boolean | null;
  userid: string | null;
  hasShared: boolean;
  /** The live preview switched on or off by the user; null or missing: never chosen (the device's data saver decides). */
  livePreview?: boolean | null;
  /** The template the live preview last showed, chosen there. */
  previewTemplate?: string | null;
};

/** What a failed template fetch leaves in `templates`: the server's non-list answer. */
export type NonListValue = string | number | boolean | null | { [key: string]: unknown };

export type ResumeState = {
  form: CvForm;
  templates: TemplateInfo[] | NonListValue;
  sectionsList: SectionDescriptor[];
  selectedTemplate?: string;
  pdfUrl?: string;
  jobs?: JobPosting[];
  /** The cover letter written for this CV. */
  letter?: CoverLetter;
  /** The position the stored postings were searched for; absent for a list stored before it was kept. */
  jobsFor?: string;
  /** The current CV's id in the library (older builds leave it out). */
  cvId?: string;
  /** The CV whose PDF `pdfUrl` holds. */
  pdfCvId?: string;
  /** The CV's language for the PDF's labels; absent: the interface's. */
  cvLanguage?: 'en' | 'tr';
};

export type TempState = {
  loading: boolean;
  /** Posting terms asked for in this run, by posting id. */
  jobTerms?: JobTermsState;
  /** The tailored copy made for a posting in this run: posting id to CV id. */
  tailoredCopies?: Record<string, string>;
};
