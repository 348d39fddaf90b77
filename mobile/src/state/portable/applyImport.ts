// Puts an imported CV in place of the current one, keeping the current one
// for a single undo. The photo stays: a file carries no picture.
import { addSection, removeSection, updateForm } from '../actions';
import type { AppAction } from '../actionTypes';
import type { CvForm, FormName, ResumeState } from '../types';
import type { ImportPlan } from './importResume';

type StoreLike = {
  dispatch: (action: AppAction) => unknown;
  getState: () => { resumeReducer: ResumeState };
};

export type ImportUndo = { form: CvForm; active: Partial<Record<FormName, boolean>> };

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

export function applyImport(store: StoreLike, plan: ImportPlan): ImportUndo {
  const { form, sectionsList } = store.getState().resumeReducer;
  const undo: ImportUndo = { form, active: Object.fromEntries(sectionsList.map((s) => [s.formName, s.active])) };
  store.dispatch(updateForm(withCurrentPhoto(store, plan.form)));
  setActive(store, plan.active);
  return undo;
}

/** Brings back the CV from before the import; the photo stays as the photo row left it. */
export function undoImport(store: StoreLike, undo: ImportUndo): void {
  store.dispatch(updateForm(withCurrentPhoto(store, undo.form)));
  setActive(store, undo.active);
}
