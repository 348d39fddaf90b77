// The main form's working copy: taken from the stored form once, when the
// screen is created; every editor's change is merged into it and the whole
// copy is written back to the store.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { updateForm } from '../../state/actions';
import type { AppStore } from '../../state/store';
import type { CvForm, FormName } from '../../state/types';
import { handleInputChange, withStoredPhoto } from './handleInputChange';

export type FormChange = (formName: FormName, key: string | null, value: unknown) => void;

export function useWorkingCopy(): { copy: CvForm; current: () => CvForm; change: FormChange; reload: () => void } {
  const store = useStore() as AppStore;
  const [copy, setCopy] = useState<CvForm>(() => store.getState().resumeReducer.form);
  // Editors may report several changes before a redraw: always build on the latest.
  const latest = useRef(copy);

  const change = useCallback<FormChange>(
    (formName, key, value) => {
      const merged = handleInputChange(latest.current, formName, key, value);
      const next = withStoredPhoto(merged, store.getState().resumeReducer.form);
      latest.current = next;
      store.dispatch(updateForm(next));
      setCopy(next);
    },
    [store],
  );

  const current = useCallback(() => latest.current, []);
  // After the whole form was replaced in the store (an import or its undo).
  const reload = useCallback(() => {
    latest.current = store.getState().resumeReducer.form;
    setCopy(latest.current);
  }, [store]);
  // Another CV from the library took the store's place: take it instead.
  useEffect(() => {
    let loads = store.getState().libraryReducer.loads;
    return store.subscribe(() => {
      const now = store.getState().libraryReducer.loads;
      if (now === loads) return;
      loads = now;
      reload();
    });
  }, [store, reload]);
  return { copy, current, change, reload };
}
