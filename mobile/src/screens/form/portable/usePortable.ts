// The main form's way in and out: export the CV as a JSON Resume file, import
// one from a file or pasted text after a preview, and undo the last import.
import { useState } from 'react';
import { useStore } from 'react-redux';

import { showAlert } from '../../../platform/dialog';
import { documents } from '../../../platform/documents';
import { pickTextFile } from '../../../platform/filePicker';
import { shareFile } from '../../../platform/share';
import { showToast } from '../../../platform/toast';
import { deleteCv, importAsNewCv, keepBeforeImport, updateLetter, type LibraryResult } from '../../../state/actions';
import { useAppSelector } from '../../../state/hooks';
import type { CoverLetter } from '../../../state/letter';
import { applyImport, undoImport, type ImportUndo } from '../../../state/portable/applyImport';
import { exportTextWithLetter, letterInFile } from '../../../state/portable/letterNote';
import { loadFileShapes } from '../../../state/portable/fileShape';
import { importResume, MAX_FILE_CHARS, type ImportPlan } from '../../../state/portable/importResume';
import type { AppStore } from '../../../state/store';
import { translate } from '../../../strings/i18n';
import { palette } from '../../../theme/palette';
import { previewText, refusalText } from './importTexts';

export const EXPORT_FILE_NAME = 'tovira-cv.json';

const toast = (text: string) => showToast({ text, duration: 3000, backgroundColor: palette.success });
const refuse = (text: string) => showAlert(translate('importFailedTitle'), text, [{ text: translate('okButton') }]);
const libraryRefused = (reason: 'limit' | 'storage') =>
  reason === 'limit'
    ? showAlert(translate('libraryLimitTitle'), translate('libraryLimitText'), [{ text: translate('okButton') }])
    : showAlert(translate('libraryStorageTitle'), translate('libraryStorageText'), [{ text: translate('okButton') }]);

/** The replaced CV, and the library's copy of it ("… (before import)"), for the undo. */
type Undo = ImportUndo & { cvId: string | undefined; keptId: string };

export function usePortable(onReplaced: () => void) {
  const store = useStore() as AppStore;
  const [undo, setUndo] = useState<Undo | null>(null);
  const cvId = useAppSelector((s) => s.resumeReducer.cvId) as string | undefined;
  const [pasting, setPasting] = useState(false);

  const exportCv = async () => {
    const { form, sectionsList, letter } = store.getState().resumeReducer;
    let path: string;
    try {
      path = await documents.write(EXPORT_FILE_NAME, new TextEncoder().encode(exportTextWithLetter(form, sectionsList, letter)));
    } catch {
      showAlert(translate('errorTitle'), translate('exportFailed'), [{ text: translate('okButton') }]);
      return;
    }
    // A dismissed share sheet is the user's choice, not a failure to report.
    await shareFile({ path, mimeType: 'application/json', fileName: EXPORT_FILE_NAME });
  };

  const offer = async (text: string) => {
    let shapes;
    try {
      shapes = await loadFileShapes();
    } catch {
      // The checker's code could not be fetched: no fault of the file's.
      showAlert(translate('errorTitle'), translate('errorText'), [{ text: translate('okButton') }]);
      return;
    }
    const plan = importResume(text, shapes);
    if (!plan.ok) return refuse(refusalText(plan));
    showAlert(translate('importAddTitle'), previewText(plan, store.getState().resumeReducer.sectionsList, 'importAddText'), [
      { text: translate('cancelModal'), style: 'cancel' },
      { text: translate('importReplaceButton'), style: 'destructive', onPress: () => void replace(plan, letterInFile(text)) },
      { text: translate('importAddButton'), onPress: () => void addAsNew(plan, letterInFile(text)) },
    ]);
  };

  const replace = async (plan: ImportPlan, letter: CoverLetter | undefined) => {
    const kept = (await store.dispatch(keepBeforeImport())) as LibraryResult;
    if (!kept.ok) return libraryRefused(kept.reason);
    const before = store.getState().resumeReducer.cvId;
    setUndo({ ...applyImport(store, plan, letter), cvId: before, keptId: kept.id });
    onReplaced();
    toast(translate('importDone'));
  };

  const addAsNew = async (plan: ImportPlan, letter: CoverLetter | undefined) => {
    const added = (await store.dispatch(importAsNewCv(plan))) as LibraryResult;
    if (!added.ok) return libraryRefused(added.reason);
    // The new CV is the current one now: the file's letter goes with it.
    if (letter) store.dispatch(updateLetter(letter));
    setUndo(null);
    onReplaced();
    toast(translate('importAdded'));
  };

  // Called straight from a press: the browser opens its file chooser only then.
  const chooseFile = () => {
    void pickTextFile({ accept: ['application/json', '.json'], maxBytes: MAX_FILE_CHARS * 4 }).then((picked) => {
      if (picked.kind === 'picked') void offer(picked.text);
      else if (picked.kind === 'tooLarge') refuse(translate('importTooLarge'));
      else if (picked.kind === 'failed') refuse(translate('importUnreadable'));
    });
  };

  const importCv = () =>
    showAlert(translate('importCv'), undefined, [
      { text: translate('importChooseFile'), onPress: chooseFile },
      { text: translate('importPasteText'), onPress: () => setPasting(true) },
      { text: translate('cancelModal'), style: 'cancel' },
    ]);

  const undoLast = () => {
    if (!undo) return;
    undoImport(store, undo);
    setUndo(null);
    // The CV is back in place: its copy from before the import is no longer needed.
    void store.dispatch(deleteCv(undo.keptId));
    onReplaced();
    toast(translate('importUndone'));
  };

  const paste = {
    visible: pasting,
    cancel: () => setPasting(false),
    submit: (text: string) => {
      setPasting(false);
      void offer(text);
    },
  };

  return { exportCv, importCv, undoLast, canUndo: undo !== null && undo.cvId === cvId, paste };
}
