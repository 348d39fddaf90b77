/*
 * Holds the user's id, consent, onboarding, rating, sharing and live preview settings. A handled
 * action gives a new object with one field replaced, while other actions get the same object back,
 * so subscribers see no change.
 */
import type { AnyAction, AuthAction } from './actionTypes';
import type { AuthState } from './types';

/**
 * A null consent means no answer yet, as distinct from false. livePreview and previewTemplate are
 * left out, so they are undefined until first set.
 */
export const initialAuthState: AuthState = {
  onboardingDone: false,
  showRateUs: true,
  consent: null,
  userid: null,
  hasShared: false,
};

export function authReducer(state: AuthState = initialAuthState, action: AnyAction): AuthState {
  // The cast is for type narrowing and checks nothing at run time; actions meant for other slices
  // arrive here too and fall to the default case.
  const a = action as AuthAction;
  switch (a.type) {
    case 'UPDATE_USER_ID':
      return { ...state, userid: a.userid };
    case 'ONBOARDING_FINISHED':
    case 'ONBOARDING_SKIPPED':
      return { ...state, onboardingDone: true };
    case 'UPDATE_RATE_SHOW':
      return { ...state, showRateUs: false };
    case 'ACCEPT_COMMUNICATION':
      return { ...state, consent: true };
    case 'REJECT_COMMUNICATION':
      return { ...state, consent: false };
    case 'SHARED_SOCIAL':
      return { ...state, hasShared: true };
    case 'LIVE_PREVIEW_SET':
      return { ...state, livePreview: a.on };
    case 'PREVIEW_TEMPLATE_CHOSEN':
      return { ...state, previewTemplate: a.template };
    default:
      return state;
  }
}
