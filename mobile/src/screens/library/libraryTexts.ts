// What the library shows of a CV: its name, its language, when it changed, and
// what a refused operation means.
import { showAlert } from '../../platform/dialog';
import type { CvLanguage, LibraryFailure, LibraryRow } from '../../state/library/types';
import { defaultNameOf } from '../../state/library/members';
import { currentLanguage, translate } from '../../strings/i18n';

/**
 * Turns a CV's row, language and change time, and a refused operation, into translated text. A
 * name falls back in steps: the row's own, then the default made from person and position, then
 * the untitled text; only null or undefined moves on to the next step.
 */
export function rowName(row: Pick<LibraryRow, 'name' | 'personName' | 'position'>): string {
  return row.name ?? defaultNameOf(row) ?? translate('libraryUntitled');
}

export function languageName(language: CvLanguage): string {
  return translate(language === 'tr' ? 'libraryLanguageTr' : 'libraryLanguageEn');
}

/**
 * Takes milliseconds since the epoch and shows them in the device's time zone; en-GB puts the day
 * before the month.
 */
export function changedText(ms: number): string {
  const locale = currentLanguage() === 'tr' ? 'tr-TR' : 'en-GB';
  const when = new Date(ms).toLocaleString(locale, { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' });
  return `${translate('libraryChanged')}: ${when}`;
}

export function explainFailure(reason: LibraryFailure): void {
  // Only 'limit' has its own text; every other reason is told as a storage problem.
  if (reason === 'limit') showAlert(translate('libraryLimitTitle'), translate('libraryLimitText'), [{ text: translate('okButton') }]);
  else showAlert(translate('libraryStorageTitle'), translate('libraryStorageText'), [{ text: translate('okButton') }]);
}
