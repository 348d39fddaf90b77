/**
 * @jest-environment node
 */
import { TIMEOUT_MS } from '../api/transfer';
import { recordedEvents, clearRecordedEvents } from '../platform/analytics';
import { showAlert } from '../platform/dialog';
import { devicePaper } from '../platform/locale/paper';
import { memoryStorage } from '../platform/storage/fake';
import { setupTestServer } from '../testing/httpServer';

import { openStore } from './__fixtures__/stores';
import { updateLetter } from './actions';
import { sectionsList } from './defaultSections';
import { isLetterWritten, readLetter, type CoverLetter } from './letter';
import { applyImport, undoImport } from './portable/applyImport';
import { shapes } from './portable/__fixtures__/shapes';
import { importResume } from './portable/importResume';
import { exportTextWithLetter, letterInFile } from './portable/letterNote';
import { fetchDocument, sendCV } from './serverActions';

jest.mock('../platform/documents', () => jest.requireActual('../platform/documents/fake'));
jest.mock('../platform/navigation', () => ({ navigate: jest.fn(), setTopLevelNavigator: jest.fn() }));
jest.mock('../platform/dialog', () => ({ showAlert: jest.fn() }));

const net = setupTestServer();
const server = net.server;
/**
 * Kept so that afterAll can restore the limits, which beforeEach overwrites in the shared object.
 */
const LIMITS = { ...TIMEOUT_MS };
beforeEach(() => {
  Object.assign(TIMEOUT_MS, { json: 300, document: 300, upload: 300 });
  // Events and alerts are recorded outside the store, so a fresh store alone would not clear them
  // between tests.
  clearRecordedEvents();
  jest.mocked(showAlert).mockReset();
});
afterAll(() => Object.assign(TIMEOUT_MS, LIMITS));

const LETTER: CoverLetter = {
  recipient: 'Ms Jane Doe',
  company: 'Acme Ltd',
  address: '1 High Street\nLondon',
  position: 'Designer',
  date: new Date('2026-12-24T00:00:00Z'),
  greeting: 'Dear Ms Doe,',
  body: 'I am writing to apply.\n\nThank you.',
  closing: 'Kind regards,',
};
const form = { personal: { name: 'Şule Işık' } };
/**
 * Parses the body of the i-th request the server has seen in this test, counting from 0.
 */
const sent = (i = 0) => JSON.parse(server.seen[i].body.toString()) as Record<string, unknown>;

describe('the letter in the store', () => {
  it('is kept with the CV, replaced whole, and removed by null; a damaged one reads as none', async () => {
    const { store } = await openStore(memoryStorage());
    store.dispatch(updateLetter(LETTER));
    expect(store.getState().resumeReducer.letter).toEqual(LETTER);
    store.dispatch(updateLetter(null));
    // Removing the letter takes the key away; a key left with the value undefined would fail here.
    expect('letter' in store.getState().resumeReducer).toBe(false);
    // Fields are judged one by one: the numeric body and the unreadable date are dropped while the
    // company is kept. A value that is not an object at all gives undefined.
    expect(readLetter({ body: 7, company: 'Acme', date: 'not a date' })).toEqual({ company: 'Acme' });
    expect(readLetter('Dear')).toBeUndefined();
    // Whether a letter counts as written depends on its body: a greeting alone or a body of blanks
    // and line breaks is not enough.
    expect([isLetterWritten({ greeting: 'Hi' }), isLetterWritten({ body: '  \n ' }), isLetterWritten(LETTER)]).toEqual([false, false, true]);
  });

  it('survives a restart', async () => {
    const storage = memoryStorage();
    const first = await openStore(storage);
    first.store.dispatch(updateLetter(LETTER));
    // The flush must finish before the same storage is opened again, or the second store could
    // start without the letter.
    await first.persistor.flush();
    const again = await openStore(storage);
    // The Date went through storage as text, so it comes back as an ISO string and not as a Date.
    expect(readLetter(again.store.getState().resumeReducer.letter)).toEqual({ ...LETTER, date: '2026-12-24T00:00:00.000Z' });
  });
});

describe('server actions', () => {
  it('sendCV adds attach and the letter only when asked, the date as epoch seconds', async () => {
    const { store } = await openStore(memoryStorage());
    server.answer(() => ({ status: 200, body: JSON.stringify({ success: true }) }));
    // Called without the last argument, the request must carry neither key, not even an empty one.
    await store.dispatch(sendCV('classic', form, sectionsList, 'a@b.tr', null, null));
    expect(Object.keys(sent(0))).not.toContain('attach');
    expect(Object.keys(sent(0))).not.toContain('letter');
    // 'docx' is asked for twice to show that duplicates are dropped and the first order kept.
    await store.dispatch(sendCV('classic', form, sectionsList, 'a@b.tr', null, null, undefined, { attach: ['docx', 'letter', 'docx'], letter: LETTER }));
    // Midnight UTC on 24 December 2026 is 1798070400 in whole seconds; milliseconds would be a
    // thousand times larger.
    expect(sent(1)).toMatchObject({ attach: ['docx', 'letter'], letter: { recipient: 'Ms Jane Doe', date: 1798070400, body: LETTER.body } });
    // A letter asked for but not written is left out rather than refused.
    await store.dispatch(sendCV('classic', form, sectionsList, 'a@b.tr', null, null, undefined, { attach: ['letter'] }));
    // With the unwritten letter taken out, nothing is left to attach, so the key is left out as
    // well.
    expect(Object.keys(sent(2))).not.toContain('attach');
  });

  it('fetchDocument writes each document to its own file, never over the CV', async () => {
    const { store } = await openStore(memoryStorage());
    // All three documents get the same bytes, so the file names and request URLs are what tell
    // them apart.
    server.answer(() => ({ status: 200, body: Buffer.from('PK'), type: 'application/octet-stream' }));
    const paths = [
      await store.dispatch(fetchDocument('docx', 'modern', form, sectionsList, LETTER, 'tok', null)),
      await store.dispatch(fetchDocument('letter', 'modern', form, sectionsList, LETTER, 'tok', null)),
      await store.dispatch(fetchDocument('letterDocx', 'modern', form, sectionsList, LETTER, 'tok', null)),
    ];
    // The names differ from each other and from the CV's own PDF, so fetching a letter cannot
    // replace the CV being shown.
    expect(paths.map((p) => p?.split('/').pop())).toEqual(['temp_cv.docx', 'temp_letter.pdf', 'temp_letter.docx']);
    // On the device's paper, as the CV's PDF.
    const paper = devicePaper();
    // Both letter forms share one route, with `format=docx` choosing the Word file; the CV's own
    // Word file has a separate route.
    expect(server.seen.map((s) => s.url)).toEqual([`/api/createdocx/modern?paper=${paper}`, `/api/createletter/modern?paper=${paper}`, `/api/createletter/modern?format=docx&paper=${paper}`]);
    // The letter was passed to the 'docx' call too, but it is not sent where the document has no
    // use for it.
    expect(Object.keys(sent(0))).not.toContain('letter');
    expect(sent(1)).toMatchObject({ personal: { name: 'Şule Işık' }, my_token: 'tok', letter: { company: 'Acme Ltd', closing: 'Kind regards,' } });
    // The flatMap keeps the entries of kind 'event' and narrows their type, so that `name` can be
    // read.
    expect(recordedEvents().flatMap((r) => (r.kind === 'event' ? [r.name] : []))).toEqual(['create_docx', 'create_letter', 'create_letter_docx']);
    expect(store.getState().tempReducer.loading).toBe(false);
  });

  it('fetchDocument tells the user when it fails and resolves with nothing', async () => {
    const { store } = await openStore(memoryStorage());
    server.answer(() => ({ status: 413, body: JSON.stringify({ error: 'letter_text_limit' }) }));
    // A failure resolves with undefined and does not reject, so a caller has to check for a path.
    expect(await store.dispatch(fetchDocument('letter', 'modern', form, sectionsList, LETTER, null, null))).toBeUndefined();
    // The one refusal the user can mend says how.
    expect(showAlert).toHaveBeenCalledWith('Sorry', expect.stringMatching(/at most 20,?000 characters/));
    server.answer(() => ({ status: 500, body: JSON.stringify({ error: 'render_failed' }) }));
    await store.dispatch(fetchDocument('docx', 'modern', form, sectionsList, LETTER, null, null));
    // The alert from the 413 is still recorded, so the last call is the one to read. A 500 is
    // nothing the user can mend, and its text must not mention a length limit.
    expect(jest.mocked(showAlert).mock.calls.at(-1)?.[1]).not.toMatch(/characters/);
  });
});

describe('the letter in a JSON Resume file', () => {
  it('goes out under meta.tovira.letter and comes back with the import; undo brings the old one back', async () => {
    const text = exportTextWithLetter(form, sectionsList, LETTER);
    // JSON has no dates, so the Date is written as an ISO string, and letterInFile hands back that
    // string.
    expect(JSON.parse(text).meta.tovira.letter).toEqual({ ...LETTER, date: '2026-12-24T00:00:00.000Z' });
    expect(letterInFile(text)).toEqual({ ...LETTER, date: '2026-12-24T00:00:00.000Z' });
    expect(letterInFile('{"basics":{"name":"x"}}')).toBeUndefined();
    expect(JSON.parse(exportTextWithLetter(form, sectionsList, undefined)).meta.tovira.letter).toBeUndefined();

    const { store } = await openStore(memoryStorage());
    // An older letter is stored first, so that undo has something to restore and the import
    // something to replace.
    const before: CoverLetter = { body: 'An older letter.' };
    store.dispatch(updateLetter(before));
    const plan = importResume(text, shapes);
    // Throwing fails the test with a clear message and also narrows `plan` to the accepted kind
    // for the call below.
    if (!plan.ok) throw new Error('import refused');
    // The letter travels beside the plan as its own argument, and applyImport returns what
    // undoImport needs to bring the former state back.
    const undo = applyImport(store, plan, letterInFile(text));
    expect(store.getState().resumeReducer.letter?.company).toBe('Acme Ltd');
    undoImport(store, undo);
    expect(store.getState().resumeReducer.letter).toEqual(before);

    // A file without a letter leaves the current one.
    const plain = importResume(exportTextWithLetter(form, sectionsList, undefined), shapes);
    if (!plain.ok) throw new Error('import refused');
    // Here undefined means that the file has no letter and the stored one stays, unlike
    // updateLetter(null), which removes it.
    applyImport(store, plain, undefined);
    expect(store.getState().resumeReducer.letter).toEqual(before);
  });
});
