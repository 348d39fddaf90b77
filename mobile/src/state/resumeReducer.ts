/*
 * Folds each action into the state of the CV being edited: its form, section list, templates,
 * jobs, PDF path and letter. Changed states are new objects built by spreading the old one, and an
 * unknown action returns the same reference. Sections are switched on or off in place; none is
 * added, removed or moved.
 */
import type { AnyAction, ResumeAction } from './actionTypes';
import { sectionsList as defaultSectionsList } from './defaultSections';
import type { ResumeState, SectionDescriptor } from './types';

export const initialResumeState: ResumeState = {
  form: {},
  templates: [],
  sectionsList: [...defaultSectionsList],
};

function setActive(list: SectionDescriptor[], key: string, active: boolean): SectionDescriptor[] {
  const at = list.findIndex((s) => s.key === key);
  // An unknown key leaves the flags as they were, though the array is still a new one.
  if (at === -1) return [...list];
  return list.map((s, i) => (i === at ? { ...s, active } : s));
}

export function resumeReducer(state: ResumeState = initialResumeState, action: AnyAction): ResumeState {
  const a = action as ResumeAction;
  switch (a.type) {
    case 'ADD_SECTION':
      return { ...state, sectionsList: setActive(state.sectionsList, a.key, true) };
    case 'REMOVE_SECTION':
      return { ...state, sectionsList: setActive(state.sectionsList, a.key, false) };
    case 'UPDATE_CV_STATE':
      return { ...state, form: a.form };
    case 'PHOTO_UPLOAD':
      return { ...state, form: { ...state.form, image_hash: a.hash, imageThumbnail: a.thumbnail } };
    case 'PHOTO_REMOVE':
      return { ...state, form: { ...state.form, image_hash: null, imageThumbnail: null } };
    case 'FETCH_TEMPLATES':
      return { ...state, templates: a.data };
    case 'SELECT_TEMPLATE':
      return { ...state, selectedTemplate: a.templateName };
    case 'CV_CREATED':
      return { ...state, pdfUrl: a.url };
    case 'JOBS_FETCHED':
      // Without a position, the earlier jobsFor stays beside the new jobs.
      return { ...state, jobs: a.jobs, ...(a.position === undefined ? {} : { jobsFor: a.position }) };
    case 'CACHES_DROPPED': {
      const next = { ...state };
      if (a.lists.includes('templates')) next.templates = initialResumeState.templates;
      if (a.lists.includes('jobs')) {
        // Deleted rather than emptied: an empty list means a search that found nothing.
        delete next.jobs;
        delete next.jobsFor;
      }
      return next;
    }
    case 'UPDATE_LETTER': {
      if (a.letter) return { ...state, letter: a.letter };
      const { letter: _gone, ...rest } = state;
      return rest;
    }
    default:
      return state;
  }
}
