// Actions that talk to the server. Each one runs its transfer with the store's
// dispatch (so the loading flag follows it) and applies the outcome itself.
import type { JobPosting, TemplateInfo } from '@tovira/contract';
import type { z } from 'zod';

import { apiRequest } from '../api/apiRequest';
import { serializeFormData } from '../api/serializeFormData';
import type { TransferProblem, TransferResult } from '../api/transfer';
import { uploadPhotoApi, type UploadPart } from '../api/uploadPhotoApi';
import { logEvent } from '../platform/analytics';
import { showAlert } from '../platform/dialog';
import { debugLog } from '../platform/log';
import { navigate } from '../platform/navigation';
import { onceUntilFailure } from '../platform/once';
import { loadContract, loadZod } from '../platform/schemas';
import { devicePaper } from '../platform/locale/paper';
import { translate } from '../strings/i18n';

import type { AppAction } from './actionTypes';
import { selectTemplate } from './actions';
import { createPdf } from './createPdf';
import { failureText } from './failureText';
import type { CvForm, SectionDescriptor } from './types';

export type ServerAction = (dispatch: (action: AppAction) => unknown) => Promise<void>;

/** The image picker's result for the chosen photo. */
export type PickedPhoto = { data: string; fileName: string; path: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `success` counts when set to anything but false, null, 0 or the empty text. */
export function isSuccessAnswer(result: unknown): boolean {
  return isRecord(result) && Boolean(result.success);
}

async function buildAnswerSchemas() {
  const [{ z }, contract] = await Promise.all([loadZod(), loadContract()]);
  /** A list of which only the entries of the given shape are kept: an odd one must not break the screen. */
  const listOf = <T>(entry: z.ZodType<T>) =>
    z.array(z.unknown()).transform((items) =>
      items.flatMap((item) => {
        const r = entry.safeParse(item);
        return r.success ? [r.data] : [];
      }),
    );
  return {
    templateList: listOf(contract.templateInfoSchema),
    jobList: listOf(contract.jobPostingSchema),
    uploadAnswer: contract.uploadAnswerSchema.refine((a) => a.hash !== '', { message: 'empty hash' }),
    /** The contract's e-mail answer, with `success` read by that rule. */
    emailAnswer: z.preprocess((v) => (isRecord(v) ? { ...v, success: isSuccessAnswer(v) } : v), contract.emailAnswerSchema.pick({ success: true })),
  };
}

const answerSchemas = onceUntilFailure(buildAnswerSchemas);
/** The answers' shapes, built on first use; undefined when their code could not be loaded (a new version was deployed, say). */
function answers(): Promise<Awaited<ReturnType<typeof buildAnswerSchemas>> | undefined> {
  return answerSchemas().catch((err: unknown) => {
    debugLog('api', 'answer shapes not loaded:', err instanceof Error ? err.message : 'unknown');
    return undefined;
  });
}

/** Whether a JSON answer arrived, whatever its status or shape. */
function answered(result: TransferResult<unknown>): boolean {
  return result.kind === 'ok' || ((result.kind === 'server_error' || result.kind === 'bad_answer') && result.json);
}

function thumbnailUri(path: string): string {
  // Web pickers hand over blob: or data: URIs, which already carry their scheme.
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

/** The failure message of the server-bound actions: what kept the answer away, when that is known. */
function showFailure(result?: TransferResult<unknown>): void {
  const problem = result && result.kind !== 'ok' ? (result as TransferProblem) : undefined;
  showAlert(translate('errorTitle'), failureText(problem));
}

export function uploadPhoto(photo: PickedPhoto): ServerAction {
  const part: UploadPart = { name: 'profile_image', filename: photo.fileName, data: photo.data };
  logEvent('upload_photo', {});
  return async (dispatch) => {
    const result = await uploadPhotoApi('upload', [part], { dispatch });
    const shapes = result.kind === 'ok' ? await answers() : undefined;
    const checked = result.kind === 'ok' ? shapes?.uploadAnswer.safeParse(result.data) : undefined;
    // A photo that did not arrive is said so: the row would otherwise look as if it had.
    if (!checked?.success) {
      showFailure(result);
      return;
    }
    dispatch({ type: 'PHOTO_UPLOAD', hash: checked.data.hash, thumbnail: { uri: thumbnailUri(photo.path) } });
  };
}

export function fetchTemplates(language: string): ServerAction {
  return async (dispatch) => {
    const shapes = await answers();
    // Without them nothing can be fetched: the stored gallery stays, as when offline.
    if (!shapes) return;
    const result = await apiRequest(`templates?locale=${language}`, { answer: shapes.templateList, dispatch });
    // Only a list replaces the stored one: an error answer or an offline fetch keeps the gallery.
    if (result.kind !== 'ok') return;
    const data: TemplateInfo[] = result.data;
    dispatch({ type: 'FETCH_TEMPLATES', data });
  };
}

export function createCV(
  templateName: string,
  form: CvForm,
  sectionsList: readonly SectionDescriptor[],
  userid: string | null,
  consent: boolean | null,
  cvLanguage?: string,
): ServerAction {
  const payload = serializeFormData(form, sectionsList, userid, consent, cvLanguage);
  return async (dispatch) => {
    try {
      // The server first; the device when it cannot be reached (createPdf.ts).
      const result = await createPdf(templateName, payload, form.imageThumbnail?.uri, dispatch);
      if (result.kind === 'declined') return;
      if (result.kind !== 'ok') {
        showAlert(translate('errorTitle'), failureText(result.problem));
        return;
      }
      logEvent('create_cv', {});
      dispatch(selectTemplate(templateName));
      navigate('PdfView');
      dispatch({ type: 'CV_CREATED', url: result.filePath });
    } catch (err) {
      // The file could not be written, or a step after the transfer broke.
      debugLog('cv', 'create failed:', err instanceof Error ? err.message : 'unknown');
      showFailure();
    }
  };
}

export function sendCV(
  templateName: string | undefined,
  form: CvForm,
  sectionsList: readonly SectionDescriptor[],
  email: string,
  userid: string | null,
  consent: boolean | null,
  cvLanguage?: string,
): ServerAction {
  const payload = { ...serializeFormData(form, sectionsList, userid, consent, cvLanguage), email };
  return async (dispatch) => {
    const shapes = await answers();
    if (!shapes) {
      showFailure();
      return;
    }
    const result = await apiRequest(`emailme/${encodeURIComponent(templateName ?? '')}?paper=${devicePaper()}`, {
      method: 'POST',
      body: payload,
      answer: shapes.emailAnswer,
      dispatch,
    });
    // No answer, or one that is not JSON: nothing happened that the user asked for,
    // and the user is told so rather than left believing the CV is on its way.
    if (!answered(result)) {
      showFailure(result);
      return;
    }
    logEvent('send_email', {});
    if (result.kind !== 'ok' || !result.data.success) {
      showFailure();
      return;
    }
    navigate('Home', { emailSent: true });
    dispatch({ type: 'EMAIL_SENT' });
  };
}

export function fetchJobs(position: string, userid: string | null): ServerAction {
  return async (dispatch) => {
    const path = `jobs?q=${encodeURIComponent(position)}&my_token=${userid ?? ''}`;
    const shapes = await answers();
    if (!shapes) return;
    const result = await apiRequest(path, { answer: shapes.jobList, dispatch });
    logEvent('search_jobs', {});
    if (result.kind !== 'ok') return;
    const jobs: JobPosting[] = result.data;
    dispatch({ type: 'JOBS_FETCHED', jobs, position });
  };
}
