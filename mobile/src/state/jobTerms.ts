// Posting terms as the server weighs them, asked for by posting id and held
// for this run only (tempReducer.jobTerms): they are cheap to ask again, and a
// list's worth is all a screen needs. No loading overlay: the detail and the
// rows say themselves that terms are on their way.
import { apiRequest } from '../api/apiRequest';
import { debugLog } from '../platform/log';
import { loadContract } from '../platform/schemas';

import type { JobTermsState, TermsEntry } from './jobTermsState';

export type { JobTermsState, TermsEntry } from './jobTermsState';

export type JobTermsAction = { type: 'JOB_TERMS'; id: string; entry: TermsEntry };

/** Postings whose terms are held at most; the oldest go first. */
export const MAX_HELD_TERMS = 100;

export function jobTermsReducer(state: JobTermsState = {}, action: JobTermsAction): JobTermsState {
  const next: JobTermsState = { ...state };
  delete next[action.id];
  next[action.id] = action.entry;
  const ids = Object.keys(next);
  for (const id of ids.slice(0, Math.max(0, ids.length - MAX_HELD_TERMS))) delete next[id];
  return next;
}

type Dispatch = (action: JobTermsAction) => unknown;
type GetState = () => { tempReducer: { jobTerms?: JobTermsState } };

/** Asks for a posting's terms unless they are held or on their way; a failure may be asked again. */
export function fetchJobTerms(id: string, userid: string | null) {
  return async (dispatch: Dispatch, getState: GetState): Promise<void> => {
    const held = getState().tempReducer.jobTerms?.[id];
    if (held && held.status !== 'failed') return;
    dispatch({ type: 'JOB_TERMS', id, entry: { status: 'loading' } });
    let entry: TermsEntry = { status: 'failed' };
    try {
      const contract = await loadContract();
      const result = await apiRequest(`jobs/${encodeURIComponent(id)}/terms?my_token=${userid ?? ''}`, {
        answer: contract.jobTermsAnswerSchema,
      });
      if (result.kind === 'ok') entry = { status: 'ok', terms: result.data.terms };
      // Gone from the server (pruned, or a remote posting kept no longer): nothing to match against.
      else if (result.kind === 'server_error' && result.status === 404) entry = { status: 'unknown' };
    } catch (err) {
      debugLog('jobs', 'terms not loaded:', err instanceof Error ? err.message : 'unknown');
    }
    dispatch({ type: 'JOB_TERMS', id, entry });
  };
}
