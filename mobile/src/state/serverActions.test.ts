/**
 * @jest-environment node
 */
import { TIMEOUT_MS } from '../api/transfer';
import { config } from '../platform/config';
import { clearRecordedEvents, recordedEvents } from '../platform/analytics';
import { fakeRenderer } from '../platform/deviceRenderer/fake';
import { showAlert } from '../platform/dialog';
import { navigate } from '../platform/navigation';
import { memoryStorage } from '../platform/storage/fake';
import { setupTestServer, type Answer, type Silence } from '../testing/httpServer';

import { openStore } from './__fixtures__/stores';
import { sectionsList } from './defaultSections';
import { createCV, fetchJobs, fetchTemplates, isSuccessAnswer, sendCV, uploadPhoto } from './serverActions';
import { devicePaper } from '../platform/locale/paper';

jest.mock('../platform/documents', () => jest.requireActual('../platform/documents/fake'));
// The server's road alone: the device's stand-in is createPdf's to test.
jest.mock('../platform/deviceRenderer', () => jest.requireActual('../platform/deviceRenderer/fake'));
// Bare mocks that return undefined: the tests read their recorded calls to learn where the user
// was sent and what was said.
jest.mock('../platform/navigation', () => ({ navigate: jest.fn(), setTopLevelNavigator: jest.fn() }));
jest.mock('../platform/dialog', () => ({ showAlert: jest.fn() }));

const net = setupTestServer();
const server = net.server;
/**
 * A copy, taken before beforeEach overwrites the shared object. A plain reference would change
 * along with it, and afterAll would have nothing to restore.
 */
const LIMITS = { ...TIMEOUT_MS };
// Runs before each test. The renderer's supported flag is set after its reset, so it ends up false
// whatever the reset does, and an unreachable server then surfaces as a failure rather than as a
// PDF made on the device.
beforeEach(() => {
  fakeRenderer.reset();
  fakeRenderer.supported = false;
  // A silent server must end the transfer quickly; what the limit is, is not under test.
  Object.assign(TIMEOUT_MS, { json: 300, document: 300, upload: 300 });
  clearRecordedEvents();
  // mockReset also drops the implementation that the createCV success test installs on navigate;
  // clearing the calls alone would let it leak into later tests.
  jest.mocked(navigate).mockReset();
  jest.mocked(showAlert).mockReset();
});

// Puts the real limits back into the same object, which the transfer code shares.
afterAll(() => Object.assign(TIMEOUT_MS, LIMITS));

// A 5xx keeps the apology; no network and a slow server say what happened.
const SORRY = 'Something went terribly wrong.';
/**
 * The alert texts are compared word for word, so these must match the English strings exactly.
 */
const OFFLINE = "You're offline. Connect to the internet and try again.";
const TOO_SLOW = 'The server took too long to answer. Try again in a moment.';
/**
 * A null value becomes the body text null, which is valid JSON and so differs from an empty body.
 */
const json = (status: number, value: unknown): Answer => ({ status, body: JSON.stringify(value) });
/**
 * Names of the logged events in order; records of another kind are skipped, so an empty result
 * still allows those.
 */
const events = () => recordedEvents().flatMap((r) => (r.kind === 'event' ? [r.name] : []));
/**
 * Both entries must fit the contract's template shape: the list schema silently drops an entry
 * that does not, and the toEqual checks would then fail.
 */
const TEMPLATES = [
  { name: 'Classic', premium: false, image: 'http://x/a.png', template: 'classic' },
  { name: 'Gold', premium: true, image: 'http://x/b.png', template: 'gold' },
];

describe('fetchTemplates', () => {
  it('stores a list, asking for the given language', async () => {
    const { store } = await openStore(memoryStorage());
    server.answer(() => json(200, TEMPLATES));
    await store.dispatch(fetchTemplates('tr'));
    expect(server.seen[0].url).toBe('/api/templates?locale=tr');
    expect(store.getState().resumeReducer.templates).toEqual(TEMPLATES);
    expect(store.getState().tempReducer.loading).toBe(false);
    // Unlike the other server actions, fetching templates logs no event, on success either.
    expect(events()).toEqual([]);
  });

  // The first fetch fills the gallery and the second one meets the fault, so a wrongly dispatched
  // empty list would show up as a lost gallery. A null with status 200 is refused because the
  // schema wants an array.
  it.each<[string, Answer | Silence | 'offline']>([
    ['an error answer', json(500, { error: 'internal_error' })],
    ['no network', 'offline'],
    ['a null answer', json(200, null)],
    ['a server that never answers', 'never'],
  ])('keeps the stored list after %s', async (_name, answer) => {
    const { store } = await openStore(memoryStorage());
    server.answer(() => json(200, TEMPLATES));
    await store.dispatch(fetchTemplates('en'));
    // Moving the base address is what makes the device offline; the other faults are answers or
    // silences of the running server.
    if (answer === 'offline') config.apiBaseUrl = net.offline;
    else server.answer(() => answer);
    await store.dispatch(fetchTemplates('en'));
    expect(store.getState().resumeReducer.templates).toEqual(TEMPLATES);
    expect(store.getState().tempReducer.loading).toBe(false);
  });
});

describe('createCV', () => {
  // The birthdate is a Date here but travels as seconds since 1970: 7425 days × 86400 = 641520000,
  // the number expected in the sent body.
  const form = { personal: { name: 'Şule Işık', birthdate: new Date('1990-05-01T00:00:00Z') } };

  it('on success logs, records the template, opens PdfView and then stores the path', async () => {
    const { store } = await openStore(memoryStorage());
    server.answer(() => ({ status: 200, body: Buffer.from('%PDF-1.7'), type: 'application/pdf' }));
    const order: string[] = [];
    // Reads the store at the very moment of navigation, which checks the order of the steps: the
    // template is already selected, while the PDF path is still undefined because CV_CREATED is
    // dispatched after navigate.
    jest.mocked(navigate).mockImplementation((name) => {
      order.push(`navigate ${name} (template ${store.getState().resumeReducer.selectedTemplate}, pdf ${String(store.getState().resumeReducer.pdfUrl)})`);
    });
    await store.dispatch(createCV('classic', form, sectionsList, 'tok1', null));
    expect(order).toEqual(['navigate PdfView (template classic, pdf undefined)']);
    expect(store.getState().resumeReducer.pdfUrl).toMatch(/\/temp_cv\.pdf$/);
    expect(events()).toEqual(['create_cv']);
    const sent = JSON.parse(server.seen[0].body.toString());
    expect(server.seen[0].url).toBe(`/api/createcv/classic?paper=${devicePaper()}`);
    // A null consent must arrive as null rather than be left out. toMatchObject lets the payload
    // carry further fields.
    expect(sent).toMatchObject({ personal: { name: 'Şule Işık', birthdate: 641520000 }, my_token: 'tok1', allow_communication: null });
  });

  // A 201 fails even with a PDF as its body, so the status decides and not the content. The
  // stalled body covers a transfer that begins and then stops: the time limit has to span the
  // download too, not just the wait for the first answer.
  it.each<[string, Answer | Silence | 'offline', string]>([
    ['status 500', json(500, { error: 'render_failed' }), SORRY],
    ['status 201', { status: 201, body: Buffer.from('%PDF-1.7'), type: 'application/pdf' }, SORRY],
    ['no network', 'offline', OFFLINE],
    ['a server that never answers', 'never', TOO_SLOW],
    ['a download that stops halfway', 'stall-body', TOO_SLOW],
  ])('on %s shows the error alert and changes nothing', async (_name, answer, text) => {
    const { store } = await openStore(memoryStorage());
    if (answer === 'offline') config.apiBaseUrl = net.offline;
    else server.answer(() => answer);
    await store.dispatch(createCV('classic', form, sectionsList, null, false));
    expect(showAlert).toHaveBeenCalledWith('Sorry', text);
    expect(navigate).not.toHaveBeenCalled();
    expect(events()).toEqual([]);
    // The template is selected only after the PDF has arrived, so a failure leaves the earlier
    // choice, here none, in place.
    expect(store.getState().resumeReducer.selectedTemplate).toBeUndefined();
    expect(store.getState().resumeReducer.pdfUrl).toBeUndefined();
    expect(store.getState().tempReducer.loading).toBe(false);
  });
});

describe('sendCV', () => {
  // Any truthy success counts, so 1, a non-empty text and even an empty object pass. [true] fails
  // because an array is not taken as a record, and undefined fails before its success field would
  // be read.
  it.each<[unknown, boolean]>([
    [{ success: true }, true],
    [{ success: 1 }, true],
    [{ success: 'yes' }, true],
    [{ success: {} }, true],
    [{ success: false }, false],
    [{ success: null }, false],
    [{ success: 0 }, false],
    [{ success: '' }, false],
    [{}, false],
    [[true], false],
    [undefined, false],
  ])('counts %j as success: %s', (answer, expected) => {
    expect(isSuccessAnswer(answer)).toBe(expected);
  });

  // The address comes last because it is spread in after the form data and no attachments are
  // chosen here; with attachments, their fields would follow it. The leading space shows that the
  // address is sent exactly as typed.
  it('posts the payload with the address last and goes Home on success', async () => {
    const { store } = await openStore(memoryStorage());
    server.answer(() => json(200, { success: true }));
    await store.dispatch(sendCV('classic', { personal: { name: 'A' } }, sectionsList, ' me@x.tr', 'tok', true));
    const sent = JSON.parse(server.seen[0].body.toString()) as Record<string, unknown>;
    expect(server.seen[0].url).toBe(`/api/emailme/classic?paper=${devicePaper()}`);
    expect(Object.keys(sent).at(-1)).toBe('email');
    expect(sent.email).toBe(' me@x.tr');
    expect(navigate).toHaveBeenCalledWith('Home', { emailSent: true });
    expect(events()).toEqual(['send_email']);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The 400 carries JSON, so it counts as an answer and send_email is logged. Its code does not
  // start with letter_, so the general apology is shown. Offline there is no answer, hence no
  // event and a text naming the cause.
  it('says it failed when success is false, and offline, logging nothing offline', async () => {
    const { store } = await openStore(memoryStorage());
    server.answer(() => json(400, { success: false, error: 'invalid_email' }));
    await store.dispatch(sendCV('classic', {}, sectionsList, '', null, null));
    expect(events()).toEqual(['send_email']);
    clearRecordedEvents();
    config.apiBaseUrl = net.offline;
    await store.dispatch(sendCV('classic', {}, sectionsList, 'a@b.tr', null, null));
    expect(events()).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    // The alert mock is not cleared between the two sends, so both calls are listed in order.
    expect(jest.mocked(showAlert).mock.calls).toEqual([
      ['Sorry', SORRY],
      ['Sorry', OFFLINE],
    ]);
    expect(store.getState().tempReducer.loading).toBe(false);
  });

  // The second column marks the line between answered and unanswered: send_email is logged once
  // JSON has arrived, whatever its status or shape. The proxy page and the empty body are not
  // JSON, so nothing is logged. A 500 claiming success still fails, since a result that is not ok
  // is refused before its success field counts.
  it.each<[string, string[], Answer | Silence | 'offline', string]>([
    ['a server that never answers', [], 'never', TOO_SLOW],
    ['a proxy page that is not JSON', [], { status: 502, body: 'Bad Gateway', type: 'text/plain' }, SORRY],
    ['an empty 200', [], { status: 200, body: '' }, SORRY],
    ['a JSON null', ['send_email'], json(200, null), SORRY],
    ['a 500 error record', ['send_email'], json(500, { error: 'mail_failed' }), SORRY],
    ['a 500 that still says success', ['send_email'], json(500, { success: true }), SORRY],
  ])('after %s logs %j, says it failed and stays', async (_name, logged, answer, text) => {
    const { store } = await openStore(memoryStorage());
    if (answer === 'offline') config.apiBaseUrl = net.offline;
    else server.answer(() => answer);
    await store.dispatch(sendCV('classic', {}, sectionsList, 'a@b.tr', null, null));
    expect(events()).toEqual(logged);
    expect(showAlert).toHaveBeenCalledWith('Sorry', text);
    expect(navigate).not.toHaveBeenCalled();
    expect(store.getState().tempReducer.loading).toBe(false);
  });
});

describe('fetchJobs', () => {
  it('sends the position as one encoded value and stores a list, empty included', async () => {
    const { store } = await openStore(memoryStorage());
    server.answer(() => json(200, []));
    await store.dispatch(fetchJobs('R&D müdürü', 'tok9'));
    // The recorded url is only a path, so a dummy host is needed to parse it. Unencoded, the & in
    // R&D would end the value and q would read back as R.
    const url = new URL(server.seen[0].url, 'http://h');
    expect(url.pathname).toBe('/api/jobs');
    expect(url.searchParams.get('q')).toBe('R&D müdürü');
    expect(url.searchParams.get('my_token')).toBe('tok9');
    // An empty list is stored as a result, which keeps it distinct from the undefined of a search
    // that brought nothing back.
    expect(store.getState().resumeReducer.jobs).toEqual([]);
    expect(events()).toEqual(['search_jobs']);
  });

  // Here the event is logged once the request has ended, whatever the outcome, while sendCV logs
  // only after an answer. Jobs stay undefined because JOBS_FETCHED is not dispatched, and no alert
  // is expected.
  it.each<[string, Answer | Silence | 'offline']>([
    ['offline', 'offline'],
    ['when the server never answers', 'never'],
    ['after an error record', json(500, { error: 'internal_error' })],
  ])('logs but stores nothing %s', async (_name, answer) => {
    const { store } = await openStore(memoryStorage());
    if (answer === 'offline') config.apiBaseUrl = net.offline;
    else server.answer(() => answer);
    await store.dispatch(fetchJobs('Kasiyer', 'tok9'));
    expect(events()).toEqual(['search_jobs']);
    expect(store.getState().resumeReducer.jobs).toBeUndefined();
  });
});

describe('uploadPhoto', () => {
  const photo = { data: Buffer.from('jpeg').toString('base64'), fileName: 'me.jpg', path: '/data/me.jpg' };

  it('logs at creation and stores the hash with a file:// thumbnail', async () => {
    const { store } = await openStore(memoryStorage());
    server.answer(() => json(200, { hash: 'h1' }));
    // Creation and dispatch are split to show that the event belongs to the call of uploadPhoto
    // itself: an action made but not dispatched is logged too.
    const action = uploadPhoto(photo);
    expect(events()).toEqual(['upload_photo']);
    await store.dispatch(action);
    expect(store.getState().resumeReducer.form).toMatchObject({ image_hash: 'h1', imageThumbnail: { uri: 'file:///data/me.jpg' } });
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The empty hash comes with status 200 and is refused only by the schema's extra check. As the
  // transfer itself was ok, no cause is known and the general apology is shown. The form must stay
  // empty, without even a thumbnail, or the photo would look uploaded.
  it.each<[string, Answer | Silence | 'offline', string]>([
    ['an error answer', json(415, { error: 'unsupported_image' }), SORRY],
    ['an empty hash', json(200, { hash: '' }), SORRY],
    ['a server that never answers', 'never', TOO_SLOW],
    ['no network', 'offline', OFFLINE],
  ])('leaves the form as it was and says it failed after %s', async (_name, answer, text) => {
    const { store } = await openStore(memoryStorage());
    if (answer === 'offline') config.apiBaseUrl = net.offline;
    else server.answer(() => answer);
    await store.dispatch(uploadPhoto(photo));
    expect(store.getState().resumeReducer.form).toEqual({});
    expect(showAlert).toHaveBeenCalledWith('Sorry', text);
    expect(store.getState().tempReducer.loading).toBe(false);
  });
});
