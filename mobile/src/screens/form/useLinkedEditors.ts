// An editor opened from its web address, or kept by a reload, lies over the
// main form with no parameters: the form hands it its section as if it had
// opened it itself, so it shows the stored values and its edits are kept.
import { CommonActions } from '@react-navigation/native';
import { useEffect } from 'react';

import type { AppScreenProps, SectionEditorParams } from '../../routes';
import type { SectionDescriptor } from '../../state/types';

export function useLinkedEditors(
  { navigation, route }: Pick<AppScreenProps<'MainForm'>, 'navigation' | 'route'>,
  sections: readonly SectionDescriptor[],
  paramsFor: (formName: SectionDescriptor['formName']) => SectionEditorParams,
): void {
  useEffect(() => {
    // Screens drawn on their own (tests) have no stack to look at.
    const state = typeof navigation.getState === 'function' ? navigation.getState() : undefined;
    if (!state || !route) return;
    const above = state.routes.slice(state.routes.findIndex((r) => r.key === route.key) + 1);
    for (const r of above) {
      const section = sections.find((s) => s.formName === r.name);
      const given = (r.params as Partial<SectionEditorParams> | undefined)?.handleInputChange;
      if (section && !given) navigation.dispatch({ ...CommonActions.setParams(paramsFor(section.formName)), source: r.key });
    }
    // Once, when the form is created under the editor.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
