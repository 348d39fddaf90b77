/*
 * Reduces the slice of loading flag, posting terms and tailored copies; an action it doesn't
 * handle returns the same state object.
 */
import type { AnyAction, LoadingAction } from './actionTypes';
import { jobTermsReducer, type JobTermsAction } from './jobTerms';
import type { TempState } from './types';

export const initialTempState: TempState = { loading: false };

export function tempReducer(state: TempState = initialTempState, action: AnyAction): TempState {
  const a = action as LoadingAction;
  if (a.type === 'LOADING') return { ...state, loading: a.loading };
  if (action.type === 'JOB_TERMS') return { ...state, jobTerms: jobTermsReducer(state.jobTerms, action as JobTermsAction) };
  if (action.type === 'TAILORED_COPY') {
    const t = action as unknown as { postingId: string; cvId: string };
    // Spreading a missing map gives an empty object; a later copy for the same posting replaces
    // its id.
    return { ...state, tailoredCopies: { ...state.tailoredCopies, [t.postingId]: t.cvId } };
  }
  return state;
}
