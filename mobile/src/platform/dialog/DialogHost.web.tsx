import { useEffect, useSyncExternalStore } from 'react';
import { closeDialog, currentDialog, subscribeDialogs } from './queue';
import { DialogView } from './DialogView';

export function DialogHost() {
  const dialog = useSyncExternalStore(subscribeDialogs, currentDialog);

  useEffect(() => {
    if (!dialog?.cancelable || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') closeDialog(dialog.id);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dialog]);

  if (!dialog) return null;
  return <DialogView key={dialog.id} dialog={dialog} onClose={() => closeDialog(dialog.id)} />;
}
