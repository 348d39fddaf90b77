// Draws the queued dialogs one at a time; the dialog itself handles its keys.
import { useCallback, useSyncExternalStore } from 'react';
import { closeDialog, currentDialog, subscribeDialogs } from './queue';
import { DialogView } from './DialogView';

export function DialogHost() {
  const dialog = useSyncExternalStore(subscribeDialogs, currentDialog);
  const id = dialog?.id;
  // Stable while one dialog is shown, so its focus is taken only once.
  const onClose = useCallback(() => {
    if (id !== undefined) closeDialog(id);
  }, [id]);
  if (!dialog) return null;
  return <DialogView key={dialog.id} dialog={dialog} onClose={onClose} />;
}
