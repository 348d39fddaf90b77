// The library's slice (what the library screen lists) and the actions that
// put a CV from the library into `resumeReducer`.
import type { AnyAction } from '../actionTypes';
import { initialResumeState } from '../resumeReducer';
import type { ResumeState } from '../types';
import { resumeWith } from './members';
import type { CvContent, CvLanguage, LibraryRow, LibraryState } from './types';

export type LibraryShownAction = { type: 'LIBRARY_SHOWN'; rows: LibraryRow[]; asideCount: number };
/** The CV with this id becomes the current one, whole. */
export type CvLoadedAction = { type: 'CV_LOADED'; id: string; cv: CvContent };
export type CvIdSetAction = { type: 'CV_ID_SET'; id: string };
export type CvLanguageSetAction = { type: 'CV_LANGUAGE_SET'; language: CvLanguage };
export type LibraryAction = LibraryShownAction | CvLoadedAction | CvIdSetAction | CvLanguageSetAction;

export const initialLibraryState: LibraryState = { ready: false, rows: [], asideCount: 0, loads: 0 };

export function libraryReducer(state: LibraryState = initialLibraryState, action: AnyAction): LibraryState {
  const a = action as LibraryAction;
  switch (a.type) {
    case 'LIBRARY_SHOWN':
      return { ...state, ready: true, rows: a.rows, asideCount: a.asideCount };
    case 'CV_LOADED':
      return { ...state, loads: state.loads + 1 };
    default:
      return state;
  }
}

type Reducer = (state: ResumeState | undefined, action: AnyAction) => ResumeState;

/** `resumeReducer` with the library's actions on top; every other action goes to it unchanged. */
export function withLibrary(resume: Reducer): Reducer {
  return (state, action) => {
    const a = action as LibraryAction | { type: 'CV_CREATED' };
    const current = state ?? resume(undefined, action);
    switch (a.type) {
      case 'CV_LOADED':
        return resumeWith(current, a.cv, a.id, initialResumeState);
      case 'CV_ID_SET':
        return { ...current, cvId: a.id };
      case 'CV_LANGUAGE_SET':
        return { ...current, cvLanguage: a.language };
      case 'CV_CREATED': {
        // Which CV the PDF file now holds, so its page 1 is pictured for that CV only.
        const next = resume(state, action);
        return current.cvId === undefined ? next : { ...next, pdfCvId: current.cvId };
      }
      default:
        return resume(state, action);
    }
  };
}
