// The plain action records the slices understand.
import type { JobPosting, TemplateInfo } from '@tovira/contract';

import type { CoverLetter } from './letter';
import type { CvForm, ImageRef, NonListValue } from './types';

/**
 * In each of these records the `type` text is what a reducer's switch matches and what narrows the
 * union to its fields, so a text and its case must change together.
 */
export type UpdateUserIdAction = { type: 'UPDATE_USER_ID'; userid: string };
/**
 * Finished and skipped have the same effect in authReducer, which sets onboardingDone for both;
 * they stay apart as separate records in the action log.
 */
export type OnboardingFinishedAction = { type: 'ONBOARDING_FINISHED' };
export type OnboardingSkippedAction = { type: 'ONBOARDING_SKIPPED' };
/**
 * Carries no value because it works one way: authReducer sets showRateUs to false, and no
 * AuthAction sets it back to true.
 */
export type UpdateRateShowAction = { type: 'UPDATE_RATE_SHOW' };
export type AcceptCommunicationAction = { type: 'ACCEPT_COMMUNICATION' };
export type RejectCommunicationAction = { type: 'REJECT_COMMUNICATION' };
export type SharedSocialAction = { type: 'SHARED_SOCIAL' };
export type AddSectionAction = { type: 'ADD_SECTION'; key: string };
export type RemoveSectionAction = { type: 'REMOVE_SECTION'; key: string };
export type UpdateCvStateAction = { type: 'UPDATE_CV_STATE'; form: CvForm };
export type PhotoUploadAction = { type: 'PHOTO_UPLOAD'; hash: string | null; thumbnail: ImageRef | null };
export type PhotoRemoveAction = { type: 'PHOTO_REMOVE' };
/**
 * `data` is not sure to be a list, so a handler has to check it before treating it as
 * TemplateInfo[].
 */
export type FetchTemplatesAction = { type: 'FETCH_TEMPLATES'; data: TemplateInfo[] | NonListValue };
export type SelectTemplateAction = { type: 'SELECT_TEMPLATE'; templateName: string };
export type CvCreatedAction = { type: 'CV_CREATED'; url: string };
export type JobsFetchedAction = { type: 'JOBS_FETCHED'; jobs: JobPosting[]; position?: string };
export type LoadingAction = { type: 'LOADING'; loading: boolean };
export type EmailSentAction = { type: 'EMAIL_SENT' };
/** Restored cached lists that turned out damaged: back to their initial values. */
export type CachesDroppedAction = { type: 'CACHES_DROPPED'; lists: ('templates' | 'jobs')[] };
/** The cover letter replaced; null removes it. */
export type UpdateLetterAction = { type: 'UPDATE_LETTER'; letter: CoverLetter | null };

// Live preview
export type LivePreviewSetAction = { type: 'LIVE_PREVIEW_SET'; on: boolean };
/**
 * Kept by authReducer as previewTemplate, separately from the SELECT_TEMPLATE choice, which
 * belongs to ResumeAction.
 */
export type PreviewTemplateChosenAction = { type: 'PREVIEW_TEMPLATE_CHOSEN'; template: string };

/**
 * The actions authReducer handles. It casts to this union, so a member added here without a case
 * of its own compiles and leaves the state as it was.
 */
export type AuthAction =
  | LivePreviewSetAction
  | PreviewTemplateChosenAction
  | UpdateUserIdAction
  | OnboardingFinishedAction
  | OnboardingSkippedAction
  | UpdateRateShowAction
  | AcceptCommunicationAction
  | RejectCommunicationAction
  | SharedSocialAction;

/**
 * CV content, the photo, the letter and the cached templates and jobs. CACHES_DROPPED is
 * dispatched by createAppStore itself after a restore, when it finds damaged lists.
 */
export type ResumeAction =
  | AddSectionAction
  | RemoveSectionAction
  | UpdateCvStateAction
  | PhotoUploadAction
  | PhotoRemoveAction
  | FetchTemplatesAction
  | SelectTemplateAction
  | CvCreatedAction
  | JobsFetchedAction
  | CachesDroppedAction
  | UpdateLetterAction;

/**
 * What a DeferredAction may dispatch. LOADING and EMAIL_SENT belong to neither group above and are
 * joined here directly.
 */
export type AppAction = AuthAction | ResumeAction | LoadingAction | EmailSentAction;

/** Any action a slice may be handed; unknown types pass through unchanged. */
export type AnyAction = { type: string; [extra: string]: unknown };
