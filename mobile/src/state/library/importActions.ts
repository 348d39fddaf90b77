// An imported CV, either added to the library as a new CV, or put in place of
// the current one after a copy of it was kept as "… (before import)".
import { languageCode } from '../../strings/i18n';
import { sectionsList as defaultSectionsList } from '../defaultSections';
import type { ImportPlan } from '../portable/importResume';
import { addCv, type LibraryThunk } from './actions';
import type { CvContent, CvLanguage, LibraryResult } from './types';

/** A new CV holding what the file brought, with the sections it names on or off. */
export function importedCv(plan: ImportPlan, language: CvLanguage): CvContent {
  const sectionsList = defaultSectionsList.map((s) => {
    const on = plan.active[s.formName];
    return on === undefined || s.mandatory ? s : { ...s, active: on };
  });
  return { form: plan.form, sectionsList, cvLanguage: language };
}

export function importAsNewCv(plan: ImportPlan, language: CvLanguage = languageCode()): LibraryThunk<LibraryResult> {
  return addCv(importedCv(plan, language));
}

