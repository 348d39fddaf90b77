/**
 * @jest-environment node
 */
// The choice between the server and the device, through createCV against a real HTTP server.
import { TIMEOUT_MS } from '../api/transfer';
import { config } from '../platform/config';
import { fakeRenderer } from '../platform/deviceRenderer/fake';
import { documents } from '../platform/documents/fake';
import { showAlert, type DialogButton } from '../platform/dialog';
import { navigate } from '../platform/navigation';
import { memoryStorage } from '../platform/storage/fake';
import { translate } from '../strings/i18n';
import { setupTestServer, type Answer, type Silence } from '../testing/httpServer';

import { openStore } from './__fixtures__/stores';
import { pdfMadeOnDevice } from './createPdf';
import { sectionsList } from './defaultSections';
import { createCV } from './serverActions';

// Jest hoists these calls above the imports, so createPdf gets the fakes. The factories load the
// same fake modules that this test imports by path, which is why `documents` and `fakeRenderer`
// here see what the code under test wrote and rendered.
jest.mock('../platform/documents', () => jest.requireActual('../platform/documents/fake'));
jest.mock('../platform/deviceRenderer', () => jest.requireActual('../platform/deviceRenderer/fake'));
jest.mock('../platform/navigation', () => ({ navigate: jest.fn(), setTopLevelNavigator: jest.fn() }));
jest.mock('../platform/dialog', () => ({ showAlert: jest.fn() }));

const net = setupTestServer();
/**
 * Copied before beforeEach shortens a limit. TIMEOUT_MS is changed in place, so afterAll has to
 * write the old values back into the same object.
 */
const LIMITS = { ...TIMEOUT_MS };
const SERVER_PDF = '%PDF-server';

/** Answers the offer with the button of this text, and records every dialog's title. */
function dialogs(answer: 'offlinePdfsMake' | 'cancelModal' = 'offlinePdfsMake'): string[] {
  const titles: string[] = [];
  // The button is pressed inside the showAlert call itself, so the promise in askToMakeHere is
  // resolved before that call returns. An alert without a matching button, such as the error
  // alert, just has its title recorded.
  jest.mocked(showAlert).mockImplementation((title: string, _message?: string, buttons?: DialogButton[]) => {
    titles.push(title);
    buttons?.find((b) => b.text === translate(answer))?.onPress?.();
  });
  return titles;
}

beforeEach(() => {
  // A limit of 300 ms lets the case of the silent server run into its timeout quickly.
  Object.assign(TIMEOUT_MS, { document: 300 });
  fakeRenderer.reset();
  jest.mocked(navigate).mockReset();
  // mockReset drops the implementation along with the calls. A test that reaches the offer must
  // therefore call dialogs() first, or no button is pressed and createPdf waits forever.
  jest.mocked(showAlert).mockReset();
});
afterAll(() => Object.assign(TIMEOUT_MS, LIMITS));

const form = { personal: { name: 'Şule Işık' }, imageThumbnail: { uri: 'blob:photo' } };

/**
 * Runs createCV on a fresh store and reads the PDF back through the URL the store ends up with, so
 * `text` tells by its content who made it. It is undefined when no PDF reached the store.
 */
async function create() {
  const { store } = await openStore(memoryStorage());
  await store.dispatch(createCV('classic', form, sectionsList, 'tok1', null));
  const url = store.getState().resumeReducer.pdfUrl;
  const text = url ? new TextDecoder().decode(await documents.readBytes(url)) : undefined;
  return { state: store.getState(), text };
}

describe('createPdf', () => {
  it('takes the server PDF when it answers, and lets the device keep its files in the background', async () => {
    const titles = dialogs();
    net.server.answer(() => ({ status: 200, body: Buffer.from(SERVER_PDF), type: 'application/pdf' }));
    const { text, state } = await create();
    expect(text).toBe(SERVER_PDF);
    expect(titles).toEqual([]);
    expect(fakeRenderer.renders).toEqual([]);
    // The renderer is told of the template after a server success, which is separate from
    // rendering: `renders` stays empty.
    expect(fakeRenderer.afterOnline).toEqual(['classic']);
    expect(state.resumeReducer.selectedTemplate).toBe('classic');
    expect(pdfMadeOnDevice()).toBe(false);
  });

  // One row or more for each branch of serverUnreachable: offline, timeout, and a server error of
  // 500 or above. The body that is not JSON makes no difference, because the branch looks at the
  // status.
  it.each<[string, Answer | Silence | 'offline']>([
    ['no answer', 'offline'],
    ['a server that never answers', 'never'],
    ['a 503', { status: 503, body: '{"error":"busy"}' }],
    ['a 500 that is not JSON', { status: 500, body: 'oops' }],
  ])('offers the device after %s and, accepted, goes the same road with its PDF', async (_name, answer) => {
    const titles = dialogs('offlinePdfsMake');
    if (answer === 'offline') config.apiBaseUrl = net.offline;
    else net.server.answer(() => answer);
    const { text, state } = await create();
    // The offer is the sole dialog: a server failure that the device makes good raises no error
    // alert.
    expect(titles).toEqual([translate('offlinePdfsOffer')]);
    expect(text).toBe('%PDF-device');
    // The paper comes from devicePaper(), which this test does not pin, so either size is
    // accepted.
    expect(fakeRenderer.renders).toEqual([{ templateId: 'classic', payload: expect.objectContaining({ personal: form.personal }), photoUri: 'blob:photo', paper: expect.stringMatching(/^(a4|letter)$/) }]);
    expect(navigate).toHaveBeenCalledWith('PdfView');
    expect(state.resumeReducer.selectedTemplate).toBe('classic');
    expect(state.tempReducer.loading).toBe(false);
    expect(pdfMadeOnDevice()).toBe(true);
  });

  // Declining gives the outcome 'declined', not 'failed', so no error alert follows the offer and
  // the store keeps no template or PDF.
  it('changes nothing when the offer is declined', async () => {
    const titles = dialogs('cancelModal');
    config.apiBaseUrl = net.offline;
    const { text, state } = await create();
    expect(titles).toEqual([translate('offlinePdfsOffer')]);
    expect(text).toBeUndefined();
    expect(fakeRenderer.renders).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    expect(state.resumeReducer.selectedTemplate).toBeUndefined();
  });

  it('renders on the device at once when the browser says it is offline', async () => {
    const titles = dialogs();
    fakeRenderer.offline = true;
    const { text } = await create();
    // createPdfOnce returns from its offline branch before postApiBlob is called, so no request is
    // made and no question asked.
    expect(net.server.seen).toEqual([]);
    expect(titles).toEqual([]);
    expect(text).toBe('%PDF-device');
  });

  // Each row stops at a different part of the check before the offer: 413 is below 500, so the
  // server did answer; `supported` being false ends deviceCan early; `can` being false makes the
  // template one the device cannot render.
  it.each<[string, () => void]>([
    ['a refusal of the CV itself (4xx)', () => net.server.answer(() => ({ status: 413, body: '{"error":"cv_text_limit"}' }))],
    [
      'a platform without the renderer',
      () => {
        fakeRenderer.supported = false;
        config.apiBaseUrl = net.offline;
      },
    ],
    [
      'a device that keeps no files and cannot reach them',
      () => {
        fakeRenderer.can = false;
        config.apiBaseUrl = net.offline;
      },
    ],
  ])('shows the error alert without an offer after %s', async (_name, arrange) => {
    const titles = dialogs();
    // Run here and not while the table is built, because the reset in beforeEach would undo the
    // renderer's flags.
    arrange();
    const { text } = await create();
    expect(titles).toEqual([translate('errorTitle')]);
    expect(text).toBeUndefined();
    expect(fakeRenderer.renders).toEqual([]);
  });

  // makeOnDevice looks at the result's kind and merely logs the reason, so all four reasons must
  // end the same way: the offer, then the error alert.
  it.each(['compile', 'timeout', 'caps', 'unavailable'] as const)('shows the error alert when the device fails (%s)', async (reason) => {
    const titles = dialogs('offlinePdfsMake');
    fakeRenderer.result = { kind: 'failed', reason };
    config.apiBaseUrl = net.offline;
    const { text, state } = await create();
    expect(titles).toEqual([translate('offlinePdfsOffer'), translate('errorTitle')]);
    expect(text).toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
    // Loading is cleared in a `finally`, so a failed render does not leave the overlay up.
    expect(state.tempReducer.loading).toBe(false);
  });
});
