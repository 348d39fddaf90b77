// Where a CV's PDF is made: by the server first; when it gives no answer, runs
// out of time or fails on its side (5xx), the user is offered the device
// renderer, and when the browser says it is offline the device renders at
// once. Either way the PDF lands in temp_cv.pdf and goes the same road after.
import { PDF_FILE_NAME, postApiBlob } from '../api/postApiBlob';
import type { JsonBody } from '../api/apiRequest';
import type { Dispatch, TransferProblem, TransferResult } from '../api/transfer';
import type { DownloadResult } from '../api/postApiBlob';
import { deviceRenderer } from '../platform/deviceRenderer';
import { devicePaper } from '../platform/locale/paper';
import { documents } from '../platform/documents';
import { showAlert } from '../platform/dialog';
import { debugLog } from '../platform/log';
import { translate } from '../strings/i18n';

export type PdfOutcome =
  | { kind: 'ok'; filePath: string; madeOnDevice: boolean }
  /** Nothing was made and the user has been told why (or chose not to). */
  | { kind: 'declined' }
  /** The server's problem, when it was the server's answer that failed. */
  | { kind: 'failed'; problem?: TransferProblem };

/** True for the problems the device can stand in for: no answer, too slow, the server's own failure. */
export function serverUnreachable(result: TransferResult<unknown>): boolean {
  return result.kind === 'offline' || result.kind === 'timeout' || (result.kind === 'server_error' && result.status >= 500);
}

function askToMakeHere(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      translate('offlinePdfsOffer'),
      undefined,
      [
        { text: translate('cancelModal'), style: 'cancel', onPress: () => resolve(false) },
        { text: translate('offlinePdfsMake'), onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
}

async function makeOnDevice(templateName: string, payload: JsonBody, photoUri: string | null | undefined, dispatch?: Dispatch): Promise<PdfOutcome> {
  dispatch?.({ type: 'LOADING', loading: true });
  try {
    const result = await deviceRenderer.render(templateName, payload, photoUri, devicePaper());
    if (result.kind !== 'ok') {
      debugLog('cv', 'device render failed:', result.reason);
      return { kind: 'failed' };
    }
    const filePath = await documents.write(PDF_FILE_NAME, result.pdf);
    return { kind: 'ok', filePath, madeOnDevice: true };
  } finally {
    dispatch?.({ type: 'LOADING', loading: false });
  }
}

let lastMadeOnDevice = false;
/** Whether the PDF shown now was made on the device (its e-mail still needs the server). */
export const pdfMadeOnDevice = () => lastMadeOnDevice;

export async function createPdf(
  templateName: string,
  payload: JsonBody,
  photoUri: string | null | undefined,
  dispatch?: Dispatch,
): Promise<PdfOutcome> {
  const outcome = await createPdfOnce(templateName, payload, photoUri, dispatch);
  if (outcome.kind === 'ok') lastMadeOnDevice = outcome.madeOnDevice;
  return outcome;
}

async function createPdfOnce(templateName: string, payload: JsonBody, photoUri: string | null | undefined, dispatch?: Dispatch): Promise<PdfOutcome> {
  const deviceCan = () => deviceRenderer.supported && deviceRenderer.canRender(templateName);
  if (deviceRenderer.supported && deviceRenderer.browserOffline() && (await deviceCan())) return makeOnDevice(templateName, payload, photoUri, dispatch);
  const result: TransferResult<DownloadResult> = await postApiBlob(`createcv/${encodeURIComponent(templateName)}?paper=${devicePaper()}`, payload, { dispatch });
  if (result.kind === 'ok') {
    deviceRenderer.afterOnlinePdf(templateName);
    return { kind: 'ok', filePath: result.data.filePath, madeOnDevice: false };
  }
  // The offer only where the device can make it: its files kept, or the server's files reachable.
  if (!serverUnreachable(result) || !(await deviceCan())) return { kind: 'failed', problem: result };
  if (!(await askToMakeHere())) return { kind: 'declined' };
  return makeOnDevice(templateName, payload, photoUri, dispatch);
}
