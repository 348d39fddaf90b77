// Live preview: its setting, its template, and the template list fetched
// quietly (no loading veil) when the gallery has never been opened.
import { apiRequest } from '../api/apiRequest';
import { loadContract } from '../platform/schemas';

import type { AppAction, LivePreviewSetAction, PreviewTemplateChosenAction } from './actionTypes';

export const setLivePreview = (on: boolean): LivePreviewSetAction => ({ type: 'LIVE_PREVIEW_SET', on });
export const choosePreviewTemplate = (template: string): PreviewTemplateChosenAction => ({ type: 'PREVIEW_TEMPLATE_CHOSEN', template });

export function fetchPreviewTemplates(language: string) {
  /** Resolves true once the list is stored. */
  return async (dispatch: (action: AppAction) => unknown): Promise<boolean> => {
    const contract = await loadContract().catch(() => undefined);
    if (!contract) return false;
    const result = await apiRequest(`templates?locale=${language}`, { answer: contract.templateListSchema });
    if (result.kind !== 'ok') return false;
    dispatch({ type: 'FETCH_TEMPLATES', data: result.data });
    return true;
  };
}
