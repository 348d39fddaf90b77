// The library of CVs kept on the device. The current CV lives in
// `resumeReducer` (stored under `root`); the library holds every CV, the
// current one as of its last write-back.
import type { ResumeState } from '../types';

export type CvLanguage = 'en' | 'tr';

/** A CV's own members: `resumeReducer` without what belongs to the device. */
export type CvContent = Partial<Omit<ResumeState, 'templates' | 'jobs' | 'jobsFor' | 'pdfUrl' | 'pdfCvId' | 'cvId'>> & Record<string, unknown>;

export type LibraryEntry = {
  id: string;
  /** Set by the user; without it the CV is named from its personal details. */
  name?: string;
  /** Milliseconds since the epoch. */
  changedAt: number;
  /** A small picture of page 1, as a data URL, once one was made. */
  thumbnail?: string;
  cv: CvContent;
};

export type LibraryDoc = {
  version: 1;
  entries: LibraryEntry[];
  /** Entries that failed their check on restore, kept as they were read. */
  aside: unknown[];
};

/** What the library screen shows of one CV. */
export type LibraryRow = {
  id: string;
  name?: string;
  personName?: string;
  position?: string;
  language?: CvLanguage;
  changedAt: number;
  thumbnail?: string;
};

export type LibraryState = {
  ready: boolean;
  rows: LibraryRow[];
  /** Entries kept aside because they could not be read. */
  asideCount: number;
  /** Counts loads into `resumeReducer`, so a screen holding a copy of the form knows to take it again. */
  loads: number;
};

export type LibraryFailure = 'limit' | 'storage';
export type LibraryResult = { ok: true; id: string } | { ok: false; reason: LibraryFailure };
