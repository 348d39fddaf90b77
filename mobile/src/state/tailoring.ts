// A CV fitted to one posting: a copy of the current CV in the library, named
// "… for Company" and made current, to which the posting's missing terms are
// added as skills. The original is never edited here: adding a term while the
// original is current makes the copy first.
import { fold, words } from '@tovira/contract/src/fold';

import { translate } from '../strings/i18n';

import { addSection, updateForm } from './actions';
import type { AppDispatch, RootState } from './createAppStore';
import { displayName, duplicateCurrentCv } from './library/actions';
import { cvContentOf } from './library/members';
import type { LibraryResult } from './library/types';

export type TailoredCopies = Record<string, string>;
export type TailoredAction = { type: 'TAILORED_COPY'; postingId: string; cvId: string };

type GetState = () => RootState;

/** The id of the tailored copy made for a posting in this run, while it is the current CV. */
export function currentCopyFor(state: RootState, postingId: string): string | undefined {
  const id = state.tempReducer.tailoredCopies?.[postingId];
  return id !== undefined && id === state.resumeReducer.cvId ? id : undefined;
}

export function tailoredName(state: RootState, company: string): string {
  const row = state.libraryReducer.rows.find((r) => r.id === state.resumeReducer.cvId);
  const name = displayName({ name: row?.name, cv: cvContentOf(state.resumeReducer) });
  return company.trim() ? translate('jobsTailoredName', { name, company: company.trim() }) : translate('jobsTailoredNameNoCompany', { name });
}

/** Duplicates the current CV as the posting's tailored copy and makes it current. */
export function makeTailoredCopy(postingId: string, company: string) {
  return async (dispatch: AppDispatch, getState: GetState): Promise<LibraryResult> => {
    const result = await dispatch(duplicateCurrentCv(tailoredName(getState(), company)));
    if (result.ok) dispatch({ type: 'TAILORED_COPY', postingId, cvId: result.id } satisfies TailoredAction);
    return result;
  };
}

const same = (a: string, b: string) => words(fold(a)).join(' ') === words(fold(b)).join(' ');

/**
 * Adds a term to the skills of the posting's tailored copy, making the copy first
 * when it is not the current CV, and switches the skills section on.
 */
export function addTermToCopy(postingId: string, company: string, term: string) {
  return async (dispatch: AppDispatch, getState: GetState): Promise<LibraryResult> => {
    let copyId = currentCopyFor(getState(), postingId);
    if (copyId === undefined) {
      const made = await dispatch(makeTailoredCopy(postingId, company));
      if (!made.ok) return made;
      copyId = made.id;
    }
    const state = getState();
    // The copy must still be the current CV: a switch meanwhile would put the term elsewhere.
    if (state.resumeReducer.cvId !== copyId) return { ok: false, reason: 'storage' };
    const form = state.resumeReducer.form;
    const skills = Array.isArray(form.keywords) ? form.keywords : [];
    if (!skills.some((s) => same(s, term))) dispatch(updateForm({ ...form, keywords: [...skills, term] }));
    const section = state.resumeReducer.sectionsList.find((s) => s.formName === 'keywords');
    if (section && !section.active) dispatch(addSection(section.key));
    return { ok: true, id: copyId };
  };
}
