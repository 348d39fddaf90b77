// Actions that talk to the server. Each one runs its transfer with the store's
// dispatch (so the loading flag follows it) and applies the outcome itself.
import type { EmailAttachment, JobPosting, TemplateInfo } from '@tovira/contract';
import { LETTER_BODY_MAX_CHARS, LETTER_BODY_MAX_LINES } from '@tovira/contract/src/letterLimits';
import type { z } from 'zod';

import { apiRequest } from '../api/apiRequest';
import { postApiBlob } from '../api/postApiBlob';
import { serializeFormData } from '../api/serializeFormData';
import { serializeLetter } from '../api/serializeLetter';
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
import type { CoverLetter } from './letter';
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
  // A letter past its caps is the one refusal the user can mend: say how.
  const code = problem?.kind === 'server_error' ? problem.code : null;
  if (code === 'letter_text_limit') return showAlert(translate('errorTitle'), translate('letterTooLong', { max: LETTER_BODY_MAX_CHARS.toLocaleString() }));
  if (code === 'letter_line_limit') return showAlert(translate('errorTitle'), translate('letterTooManyLines', { max: LETTER_BODY_MAX_LINES }));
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
  extras: { attach?: readonly EmailAttachment[]; letter?: CoverLetter } = {},
): ServerAction {
  const attach = [...new Set(extras.attach ?? [])].filter((a) => a !== 'letter' || extras.letter);
  // Without a choice the request stays exactly what it always was.
  const more = attach.length ? { attach, ...(attach.includes('letter') ? { letter: serializeLetter(extras.letter) } : {}) } : {};
  const payload = { ...serializeFormData(form, sectionsList, userid, consent, cvLanguage), email, ...more };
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
      showFailure(result.kind === 'server_error' && result.code?.startsWith('letter_') ? result : undefined);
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

/** The CV's other documents: its Word file, the cover letter's PDF and Word file. */
export type DocumentKind = 'docx' | 'letter' | 'letterDocx';

// Each on the device's paper, as the CV's PDF.
const DOCUMENTS: Record<DocumentKind, { path: (template: string) => string; file: string; event: string }> = {
  docx: { path: (t) => `createdocx/${t}?paper=${devicePaper()}`, file: 'temp_cv.docx', event: 'create_docx' },
  letter: { path: (t) => `createletter/${t}?paper=${devicePaper()}`, file: 'temp_letter.pdf', event: 'create_letter' },
  letterDocx: { path: (t) => `createletter/${t}?format=docx&paper=${devicePaper()}`, file: 'temp_letter.docx', event: 'create_letter_docx' },
};

/**
 * Fetches one of the CV's other documents into a file of its own (temp_cv.pdf
 * stays the CV's). Resolves with the file's path, or undefined once the user
 * has been told it failed.
 */
export function fetchDocument(
  kind: DocumentKind,
  templateName: string | undefined,
  form: CvForm,
  sectionsList: readonly SectionDescriptor[],
  letter: CoverLetter | undefined,
  userid: string | null,
  consent: boolean | null,
  /** The CV's own language, which the letter is written in too. */
  cvLanguage?: string,
): (dispatch: (action: AppAction) => unknown) => Promise<string | undefined> {
  const doc = DOCUMENTS[kind];
  const cv = serializeFormData(form, sectionsList, userid, consent, cvLanguage);
  const payload = kind === 'docx' ? cv : { ...cv, letter: serializeLetter(letter) };
  return async (dispatch) => {
    let result: TransferResult<unknown> | undefined;
    try {
      const got = await postApiBlob(doc.path(encodeURIComponent(templateName ?? '')), payload, { dispatch, fileName: doc.file });
      if (got.kind === 'ok') {
        logEvent(doc.event, {});
        return got.data.filePath;
      }
      result = got;
    } catch (err) {
      debugLog('cv', 'document failed:', err instanceof Error ? err.message : 'unknown');
    }
    // What kept the file away, when that is known (offline, too slow, refused).
    showFailure(result);
    return undefined;
  };
}
