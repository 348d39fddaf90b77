// Action creators that don't talk to the server. Analytics is reported when a
// creator is called, before its action is dispatched.
import { logEvent, setUserId } from '../platform/analytics';
import { navigate } from '../platform/navigation';

import type {
  AcceptCommunicationAction,
  AddSectionAction,
  AppAction,
  LoadingAction,
  OnboardingFinishedAction,
  OnboardingSkippedAction,
  PhotoRemoveAction,
  RejectCommunicationAction,
  RemoveSectionAction,
  SelectTemplateAction,
  SharedSocialAction,
  UpdateCvStateAction,
  UpdateRateShowAction,
  UpdateLetterAction,
  UpdateUserIdAction,
} from './actionTypes';
import type { CoverLetter } from './letter';
import type { CvForm } from './types';

/** A deferred action: the store runs it at once with its dispatch. */
export type DeferredAction = (dispatch: (action: AppAction) => unknown) => void;

/**
 * Shared ending of both ways out of the onboarding. Nothing happens until the store runs the
 * returned function.
 */
function leaveOnboarding(done: OnboardingFinishedAction | OnboardingSkippedAction): DeferredAction {
  return (dispatch) => {
    // Navigation comes first, so onboardingDone is still false while navigate runs; the tests hold
    // this order.
    navigate('Home');
    dispatch(done);
  };
}

/**
 * The event is logged by the call itself, so it counts even if the result is never dispatched, and
 * calling twice logs twice. Call it from a handler, not while rendering.
 */
export function onboardingFinish(): DeferredAction {
  logEvent('onboarding_finish');
  return leaveOnboarding({ type: 'ONBOARDING_FINISHED' });
}

export function onboardingSkip(): DeferredAction {
  logEvent('onboarding_skip');
  return leaveOnboarding({ type: 'ONBOARDING_SKIPPED' });
}

/**
 * Gives the id to analytics as well as to the state. An UPDATE_USER_ID record built by hand would
 * change the state alone.
 */
export function updateUserId(userid: string): UpdateUserIdAction {
  setUserId(userid);
  return { type: 'UPDATE_USER_ID', userid };
}

/**
 * One answer becomes one of two records: true gives ACCEPT_COMMUNICATION, false gives
 * REJECT_COMMUNICATION. The event is logged for either answer.
 */
export function updateConsent(consent: boolean): AcceptCommunicationAction | RejectCommunicationAction {
  logEvent('consent_update', { consent });
  return consent ? { type: 'ACCEPT_COMMUNICATION' } : { type: 'REJECT_COMMUNICATION' };
}

/**
 * Stops the rating question from being offered again: useEmailConfirmation checks showRateUs
 * before it shows the prompt.
 */
export function rateShow(): UpdateRateShowAction {
  return { type: 'UPDATE_RATE_SHOW' };
}

export function shared(): SharedSocialAction {
  return { type: 'SHARED_SOCIAL' };
}

/**
 * The event tells that an addition was asked for, not that the section list changed, as it is
 * logged before a reducer sees the action.
 */
export function addSection(key: string): AddSectionAction {
  logEvent('add_section', { section_key: key });
  return { type: 'ADD_SECTION', key };
}

export function removeSection(key: string): RemoveSectionAction {
  logEvent('remove_section', { section_key: key });
  return { type: 'REMOVE_SECTION', key };
}

/**
 * The form goes into the action as the same object, not a copy, so the caller must not change it
 * afterwards.
 */
export function updateForm(form: CvForm): UpdateCvStateAction {
  return { type: 'UPDATE_CV_STATE', form };
}

export function removePhoto(): PhotoRemoveAction {
  return { type: 'PHOTO_REMOVE' };
}

/**
 * Serves for both start and end; the caller has to dispatch false itself, also when its work
 * fails.
 */
export function loading(isLoading: boolean): LoadingAction {
  return { type: 'LOADING', loading: isLoading };
}

/**
 * Sets the CV's template through ResumeAction; the live preview's choice is a different action,
 * PREVIEW_TEMPLATE_CHOSEN.
 */
export function selectTemplate(templateName: string): SelectTemplateAction {
  return { type: 'SELECT_TEMPLATE', templateName };
}

/**
 * Null is passed on as it is and means removal. No event is logged here.
 */
export function updateLetter(letter: CoverLetter | null): UpdateLetterAction {
  return { type: 'UPDATE_LETTER', letter };
}
// The library's operations, which other features build on (a tailored copy, say).
export {
  addCv,
  deleteCv,
  duplicateCurrentCv,
  duplicateCv,
  keepBeforeImport,
  keepFirstPage,
  newCv,
  openCv,
  renameCv,
  saveCurrentCv,
  setCvLanguage,
  undoDelete,
} from './library/actions';
export type { DeleteResult, RemovedCv } from './library/actions';
export { importAsNewCv } from './library/importActions';
export type { LibraryResult } from './library/types';
