// Actions that talk to the server. Each one runs its transfer with the store's
// dispatch (so the loading flag follows it) and applies the outcome itself.
import { jobPostingSchema, templateInfoSchema, type JobPosting, type TemplateInfo } from '@tovira/contract';

import { apiRequest } from '../api/apiRequest';
import { postApiBlob } from '../api/postApiBlob';
import { serializeFormData } from '../api/serializeFormData';
import { uploadPhotoApi, type UploadPart } from '../api/uploadPhotoApi';
import { logEvent } from '../platform/analytics';
import { showAlert } from '../platform/dialog';
import { debugLog } from '../platform/log';
import { navigate } from '../platform/navigation';
import { translate } from '../strings/i18n';

import type { AppAction } from './actionTypes';
import { selectTemplate } from './actions';
import type { CvForm, SectionDescriptor } from './types';

export type ServerAction = (dispatch: (action: AppAction) => unknown) => Promise<void>;

/** The image picker's result for the chosen photo. */
export type PickedPhoto = { data: string; fileName: string; path: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps the entries that have the listed shape; an odd one must not break the screen. */
function validEntries<T>(list: unknown[], schema: { safeParse(v: unknown): { success: true; data: T } | { success: false } }): T[] {
  const out: T[] = [];
  for (const item of list) {
    const r = schema.safeParse(item);
    if (r.success) out.push(r.data);
  }
  return out;
}

function thumbnailUri(path: string): string {
  // Web pickers hand over blob: or data: URIs, which already carry their scheme.
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

export function uploadPhoto(photo: PickedPhoto): ServerAction {
  const part: UploadPart = { name: 'profile_image', filename: photo.fileName, data: photo.data };
  logEvent('upload_photo', {});
  return async (dispatch) => {
    let result: unknown;
    try {
      result = await uploadPhotoApi('upload', [part], dispatch);
    } catch {
      debugLog('photo', 'upload failed');
      return;
    }
    if (!isRecord(result) || typeof result.hash !== 'string' || result.hash === '') return;
    dispatch({ type: 'PHOTO_UPLOAD', hash: result.hash, thumbnail: { uri: thumbnailUri(photo.path) } });
  };
}

export function fetchTemplates(language: string): ServerAction {
  return async (dispatch) => {
    const result = await apiRequest(`templates?locale=${language}`, 'GET', undefined, dispatch);
    // Only a list replaces the stored one: an error answer or an offline fetch keeps the gallery.
    if (!Array.isArray(result)) return;
    const data: TemplateInfo[] = validEntries(result, templateInfoSchema);
    dispatch({ type: 'FETCH_TEMPLATES', data });
  };
}

export function createCV(
  templateName: string,
  form: CvForm,
  sectionsList: readonly SectionDescriptor[],
  userid: string | null,
  consent: boolean | null,
): ServerAction {
  const payload = serializeFormData(form, sectionsList, userid, consent);
  return async (dispatch) => {
    try {
      const { filePath } = await postApiBlob(`createcv/${encodeURIComponent(templateName)}`, 'POST', payload, dispatch);
      logEvent('create_cv', {});
      dispatch(selectTemplate(templateName));
      navigate('PdfView');
      dispatch({ type: 'CV_CREATED', url: filePath });
    } catch (err) {
      debugLog('cv', 'create failed:', err instanceof Error ? err.message : 'unknown');
      showAlert(translate('errorTitle'), translate('errorText'));
    }
  };
}

/** `success` counts when set to anything but false, null, 0 or the empty text. */
export function isSuccessAnswer(result: unknown): boolean {
  return isRecord(result) && Boolean(result.success);
}

export function sendCV(
  templateName: string | undefined,
  form: CvForm,
  sectionsList: readonly SectionDescriptor[],
  email: string,
  userid: string | null,
  consent: boolean | null,
): ServerAction {
  const payload = { ...serializeFormData(form, sectionsList, userid, consent), email };
  return async (dispatch) => {
    let result: unknown;
    try {
      result = await apiRequest(`emailme/${encodeURIComponent(templateName ?? '')}`, 'POST', payload, dispatch);
    } catch {
      debugLog('email', 'send failed');
      return;
    }
    logEvent('send_email', {});
    if (!isSuccessAnswer(result)) return;
    navigate('Home', { emailSent: true });
    dispatch({ type: 'EMAIL_SENT' });
  };
}

export function fetchJobs(position: string, userid: string | null): ServerAction {
  return async (dispatch) => {
    const path = `jobs?q=${encodeURIComponent(position)}&my_token=${userid ?? ''}`;
    const result = await apiRequest(path, 'GET', undefined, dispatch);
    logEvent('search_jobs', {});
    if (!Array.isArray(result)) return;
    const jobs: JobPosting[] = validEntries(result, jobPostingSchema);
    dispatch({ type: 'JOBS_FETCHED', jobs });
  };
}
