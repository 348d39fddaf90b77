// Live preview: its setting, its template, and the template list fetched
// quietly (no loading veil) when the gallery has never been opened.
import { apiRequest } from '../api/apiRequest';
import { loadContract } from '../platform/schemas';

import type { AppAction, LivePreviewSetAction, PreviewTemplateChosenAction } from './actionTypes';

export const setLivePreview = (on: boolean): LivePreviewSetAction => ({ type: 'LIVE_PREVIEW_SET', on });
export const choosePreviewTemplate = (template: string): PreviewTemplateChosenAction => ({ type: 'PREVIEW_TEMPLATE_CHOSEN', template });

export function fetchPreviewTemplates(language: string) {
  return async (dispatch: (action: AppAction) => unknown): Promise<void> => {
    const contract = await loadContract().catch(() => undefined);
    if (!contract) return;
    const result = await apiRequest(`templates?locale=${language}`, { answer: contract.templateListSchema });
    if (result.kind === 'ok') dispatch({ type: 'FETCH_TEMPLATES', data: result.data });
  };
}
