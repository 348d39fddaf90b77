// What the library's buttons do: each operation, its question where it takes
// something away, its toast, and a plain message when it is refused.
import { useState } from 'react';

import { showAlert } from '../../platform/dialog';
import { showToast } from '../../platform/toast';
import { deleteCv, duplicateCv, newCv, openCv, renameCv, setCvLanguage, undoDelete } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import type { DeleteResult, RemovedCv } from '../../state/library/actions';
import type { LibraryResult, LibraryRow } from '../../state/library/types';
import { translate } from '../../strings/i18n';
import { palette } from '../../theme/palette';
import type { RowActions } from './CvRow';
import { explainFailure, rowName } from './libraryTexts';

/**
 * Gives the library its operations as callbacks that dispatch to the store and act on the promised
 * result. Open and create call onOpened on success, and a refusal is explained in an alert.
 * Deleting asks first, then shows a toast for six seconds whose button passes the removed CV to
 * undoDelete. The row being renamed is the only state kept here, and setting or clearing it shows
 * or hides the dialog.
 */
const UNDO_MS = 6000;

type Options = { rowCount: number; onOpened: () => void };

export function useLibraryActions({ rowCount, onOpened }: Options) {
  const dispatch = useAppDispatch();
  const [renaming, setRenaming] = useState<LibraryRow | undefined>();

  // The shared ending for results that carry an ok flag. Without a second argument, as for
  // duplicate, success passes silently.
  const settle = (result: LibraryResult, then?: () => void) => {
    if (result.ok) then?.();
    else explainFailure(result.reason);
  };

  const undo = (removed: RemovedCv) => {
    void (dispatch(undoDelete(removed)) as unknown as Promise<LibraryResult>).then((r) =>
      settle(r, () => showToast({ text: translate('libraryRestored'), duration: 3000, backgroundColor: palette.success })),
    );
  };

  // The emptied flag only picks the toast's wording; the deletion itself is the same call either
  // way.
  const removeNow = (row: LibraryRow, emptied: boolean) => {
    void (dispatch(deleteCv(row.id)) as unknown as Promise<DeleteResult>).then((r) => {
      if (!r.ok) return explainFailure(r.reason);
      showToast({
        text: translate(emptied ? 'libraryEmptied' : 'libraryDeleted'),
        buttonText: translate('libraryUndo'),
        // This closure is the hook's only hold on the removed CV: once the toast is gone, nothing
        // here can bring it back.
        onButtonPress: () => undo(r.removed),
        duration: UNDO_MS,
        backgroundColor: palette.main1,
      });
    });
  };

  const actions: RowActions = {
    open: (row) => void (dispatch(openCv(row.id)) as unknown as Promise<LibraryResult>).then((r) => settle(r, onOpened)),
    duplicate: (row) => void (dispatch(duplicateCv(row.id)) as unknown as Promise<LibraryResult>).then((r) => settle(r)),
    rename: (row) => setRenaming(row),
    switchLanguage: (row) => {
      // 'tr' becomes 'en' and anything else becomes 'tr'. The result is a plain string, not an
      // object with ok, so settle does not fit; 'storage' is itself the reason to explain.
      void (dispatch(setCvLanguage(row.id, row.language === 'tr' ? 'en' : 'tr')) as unknown as Promise<'ok' | 'storage'>).then((r) => {
        if (r !== 'ok') explainFailure(r);
      });
    },
    remove: (row) => {
      // With one row left the question speaks of emptying and names no CV; with two or more it
      // quotes the name of the row.
      const last = rowCount <= 1;
      showAlert(
        translate(last ? 'libraryEmptyTitle' : 'libraryDeleteTitle'),
        last ? translate('libraryEmptyText') : `“${rowName(row)}”\n${translate('libraryDeleteText')}`,
        [
          { text: translate('cancelModal'), style: 'cancel' },
          { text: translate(last ? 'libraryEmptyButton' : 'libraryDelete'), style: 'destructive', onPress: () => removeNow(row, last) },
        ],
      );
    },
  };

  const create = () => void (dispatch(newCv()) as unknown as Promise<LibraryResult>).then((r) => settle(r, onOpened));

  const rename = {
    row: renaming,
    cancel: () => setRenaming(undefined),
    save: (name: string) => {
      const row = renaming;
      // The dialog closes at once, before the store answers, so a refusal shows its alert over the
      // library and the typed text is no longer on screen.
      setRenaming(undefined);
      if (!row) return;
      void (dispatch(renameCv(row.id, name)) as unknown as Promise<'ok' | 'storage'>).then((r) => {
        if (r !== 'ok') explainFailure(r);
      });
    },
  };

  return { actions, create, rename };
}
