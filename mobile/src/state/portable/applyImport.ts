// Puts an imported CV in place of the current one, keeping the current one
// for a single undo. The photo stays: a file carries no picture.
import { addSection, removeSection, updateForm, updateLetter } from '../actions';
import type { CoverLetter } from '../letter';
import type { AppAction } from '../actionTypes';
import type { CvForm, FormName, ResumeState } from '../types';
import type { ImportPlan } from './importResume';

type StoreLike = {
  dispatch: (action: AppAction) => unknown;
  getState: () => { resumeReducer: ResumeState };
};

/** `letter`: the one to bring back, when the import replaced it (null: there was none). */
export type ImportUndo = { form: CvForm; active: Partial<Record<FormName, boolean>>; letter?: CoverLetter | null };

function setActive(store: StoreLike, active: Partial<Record<FormName, boolean>>) {
  for (const s of store.getState().resumeReducer.sectionsList) {
    const on = active[s.formName];
    if (on === undefined || on === s.active || s.mandatory) continue;
    store.dispatch(on ? addSection(s.key) : removeSection(s.key));
  }
}

/** `form` with the stored photo members, whatever `form` had. */
function withCurrentPhoto(store: StoreLike, form: CvForm): CvForm {
  const stored = store.getState().resumeReducer.form;
  const { image_hash: _h, imageThumbnail: _t, ...next } = form;
  const out: CvForm = next;
  if ('image_hash' in stored) out.image_hash = stored.image_hash;
  if ('imageThumbnail' in stored) out.imageThumbnail = stored.imageThumbnail;
  return out;
}

/** A file that carries a cover letter replaces the current one; a file without one leaves it. */
export function applyImport(store: StoreLike, plan: ImportPlan, letter?: CoverLetter): ImportUndo {
  const { form, sectionsList, letter: current } = store.getState().resumeReducer;
  const undo: ImportUndo = { form, active: Object.fromEntries(sectionsList.map((s) => [s.formName, s.active])) };
  store.dispatch(updateForm(withCurrentPhoto(store, plan.form)));
  setActive(store, plan.active);
  if (letter) {
    undo.letter = current ?? null;
    store.dispatch(updateLetter(letter));
  }
  return undo;
}

/** Brings back the CV from before the import; the photo stays as the photo row left it. */
export function undoImport(store: StoreLike, undo: ImportUndo): void {
  store.dispatch(updateForm(withCurrentPhoto(store, undo.form)));
  setActive(store, undo.active);
  if (undo.letter !== undefined) store.dispatch(updateLetter(undo.letter));
}
