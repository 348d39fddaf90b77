// Whether the live preview is on (the user's choice, else off when the device
// saves data) and which template it shows: the last one chosen, else the first free one.
import { useEffect, useMemo } from 'react';

import { deviceSavesData } from '../../../platform/dataSaver';
import { useAppDispatch, useAppSelector } from '../../../state/hooks';
import { choosePreviewTemplate, fetchPreviewTemplates, setLivePreview } from '../../../state/previewActions';
import { languageCode } from '../../../strings/i18n';

export type PreviewTemplate = { template: string; name: string; premium: boolean };

let asked = false;

export function usePreviewSettings() {
  const dispatch = useAppDispatch();
  const chosenOn = useAppSelector((s) => s.authReducer.livePreview);
  const chosen = useAppSelector((s) => s.authReducer.previewTemplate);
  const selected = useAppSelector((s) => s.resumeReducer.selectedTemplate);
  const stored = useAppSelector((s) => s.resumeReducer.templates);
  const templates: PreviewTemplate[] = useMemo(
    () => (Array.isArray(stored) ? stored.map((t) => ({ template: t.template, name: t.name, premium: t.premium })) : []),
    [stored],
  );
  const on = chosenOn ?? !deviceSavesData();

  // The gallery may never have been opened: the list is fetched once, quietly.
  useEffect(() => {
    if (!on || templates.length > 0 || asked) return;
    asked = true;
    // Offline, say: asked again on the next screen that shows the preview.
    void dispatch(fetchPreviewTemplates(languageCode())).then((listed) => {
      if (!listed) asked = false;
    });
  }, [on, templates.length, dispatch]);

  const known = (id: string | null | undefined) => (id ? templates.find((t) => t.template === id) : undefined);
  const current = known(chosen) ?? known(selected) ?? templates.find((t) => !t.premium) ?? templates[0];

  return {
    on,
    setOn: (value: boolean) => dispatch(setLivePreview(value)),
    templates,
    template: current?.template,
    choose: (template: string) => dispatch(choosePreviewTemplate(template)),
  };
}

/** For tests: the template list may be fetched again. */
export function resetPreviewTemplateFetch(): void {
  asked = false;
}
