/*
 * Drives the CV library through a store opened on in-memory storage, then compares three views of
 * the result: the text under the library key, the text under `root`, and the state held in memory.
 * Most tests open the store with `withCv`, dispatch an operation, await it and parse what was
 * stored. Starting again is played by opening a second store on the same or copied entries, which
 * is how migration, crashes and damaged text are covered. Writes to `root` are pending until
 * flushed, so tests that read `root` or count its failures await `persistor.flush()` first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Alert } from 'react-native';

import { memoryStorage, type MemoryStorage } from '../../platform/storage/fake';
import { en } from '../../strings/en';
import { openStore } from '../__fixtures__/stores';
import type { CvForm } from '../types';
import { deleteCv, duplicateCurrentCv, duplicateCv, keepFirstPage, newCv, openCv, renameCv, setCvLanguage, undoDelete } from './actions';
import { LIBRARY_KEY, LIBRARY_UNREADABLE_PREFIX } from './codec';
import { DEVICE_MEMBERS, MAX_CVS } from './members';
import type { LibraryDoc, LibraryRow } from './types';

const SNAPSHOTS = ['empty', 'full', 'photo', 'turkish'] as const;
/**
 * The trim drops surrounding whitespace such as a final newline, so the text looks like what a
 * store writes itself.
 */
const snapshot = (name: (typeof SNAPSHOTS)[number]) => readFileSync(join(__dirname, '__fixtures__', `root-${name}.json`), 'utf8').trim();

/**
 * Reads the stored text and not the keeper's `doc`, so a change that stayed in memory fails the
 * test. If nothing was written under the key, `JSON.parse(undefined)` throws.
 */
const storedDoc = (storage: MemoryStorage): LibraryDoc => JSON.parse(storage.entries.get(LIBRARY_KEY)!);
const storedRoot = (storage: MemoryStorage) => JSON.parse(storage.entries.get('root')!);
/**
 * Library entries leave out the members that belong to the device, so these are taken off the old
 * `root` state before the two are compared.
 */
const withoutDevice = (resume: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(resume).filter(([k]) => !DEVICE_MEMBERS.includes(k)));

let warn: jest.SpyInstance;
// A failed library write logs a warning in the keeper. The spy keeps that out of the test output
// and is put back after each test.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * The default storage is made anew on each call, so tests share no entries. Pass a storage in when
 * the test must keep hold of it, for example to replace its `setItem` later. The form is
 * dispatched after opening, so at this point it is an edit the library has not yet been given.
 */
async function withCv(form: CvForm, storage = memoryStorage()) {
  const made = await openStore(storage);
  made.store.dispatch({ type: 'UPDATE_CV_STATE', form });
  return { ...made, storage };
}

describe('the first start of this version', () => {
  it.each(SNAPSHOTS)('today’s %s copy becomes a one-CV library with nothing lost', async (name) => {
    const text = snapshot(name);
    const before = JSON.parse(text);
    const storage = memoryStorage({ root: text });
    const { store, persistor } = await openStore(storage);
    // The CV's new id reaches `root` with a pending write; without the flush the check of `root`
    // below could read the text from before the start.
    await persistor.flush();

    const doc = storedDoc(storage);
    expect(doc.version).toBe(1);
    expect(doc.entries).toHaveLength(1);
    expect(doc.entries[0].cv).toEqual(withoutDevice(before.resumeReducer));
    const root = storedRoot(storage);
    // The current CV stays under root with today's shape: one more member, its id.
    expect(root).toEqual({ authReducer: before.authReducer, resumeReducer: { ...before.resumeReducer, cvId: doc.entries[0].id } });
    // `toEqual` ignores the order of members, so the order of the form's keys needs this separate
    // check on the key arrays.
    expect(Object.keys(root.resumeReducer.form)).toEqual(Object.keys(before.resumeReducer.form));
    expect(store.getState().libraryReducer.rows.map((r: LibraryRow) => r.id)).toEqual([doc.entries[0].id]);

    // A second start finds the same library.
    await openStore(storage);
    // Equality covers the id and `changedAt` too: a start that made a new id or touched an
    // unchanged entry would fail here.
    expect(storedDoc(storage)).toEqual(doc);
  });

  it('a crash after the library was written but before root was finds the same CV again, not a second one', async () => {
    const text = snapshot('full');
    const storage = memoryStorage({ root: text });
    await openStore(storage);
    // Pairs the library text written by the first start with the original `root` text, which
    // carries no `cvId`. The next start therefore has to find the entry without being told its id.
    const library = storage.entries.get(LIBRARY_KEY)!;
    // As if the process died before root took the id.
    const again = memoryStorage({ root: text, [LIBRARY_KEY]: library });
    const { store } = await openStore(again);
    expect(storedDoc(again).entries).toHaveLength(1);
    expect(store.getState().resumeReducer.cvId).toBe(JSON.parse(library).entries[0].id);
  });
});

describe('library operations', () => {
  it('new, duplicate, rename, delete and undo', async () => {
    const { store, storage } = await withCv({ personal: { name: 'Hannah Whitfield', position: 'Data Analyst' } });
    const first = store.getState().resumeReducer.cvId!;

    const made = await store.dispatch(newCv('tr'));
    expect(made.ok).toBe(true);
    const second = store.getState().resumeReducer.cvId!;
    expect(second).not.toBe(first);
    expect(store.getState().resumeReducer).toMatchObject({ form: {}, cvLanguage: 'tr' });
    // The first CV was written back before the switch.
    expect(storedDoc(storage).entries[0].cv.form).toEqual({ personal: { name: 'Hannah Whitfield', position: 'Data Analyst' } });

    await store.dispatch(openCv(first));
    const copy = await store.dispatch(duplicateCurrentCv());
    expect(copy.ok).toBe(true);
    let doc = storedDoc(storage);
    // The copy goes in right after its source, at index 1, ahead of the CV made earlier. Its name
    // is built from the source's displayed name, which comes from the form because the source has
    // no stored name; the copy's own name is stored.
    expect(doc.entries.map((e) => e.name)).toEqual([undefined, 'Hannah Whitfield · Data Analyst (copy)', undefined]);
    expect(store.getState().resumeReducer.cvId).toBe(doc.entries[1].id);
    expect(store.getState().resumeReducer.form).toEqual(doc.entries[0].cv.form);

    await store.dispatch(renameCv(doc.entries[2].id, '   Türkçe CV  '));
    await store.dispatch(renameCv(doc.entries[1].id, 'x'.repeat(120)));
    doc = storedDoc(storage);
    expect(doc.entries[2].name).toBe('Türkçe CV');
    // Names are trimmed and cut to 80 characters, so 120 come back as 80.
    expect(doc.entries[1].name).toBe('x'.repeat(80));
    // An empty name brings back the default.
    await store.dispatch(renameCv(doc.entries[2].id, '   '));
    expect(storedDoc(storage).entries[2].name).toBeUndefined();

    // Deleting the current CV opens its neighbour; undo brings it back, current again.
    const current = store.getState().resumeReducer.cvId!;
    // The copy sits at index 1 of three. Once it is removed two entries remain, and `min(1, 1)`
    // picks index 1 of those, the CV that followed it. Had it been last, the one before it would
    // open.
    const gone = await store.dispatch(deleteCv(current));
    if (!gone.ok) throw new Error('delete failed');
    expect(storedDoc(storage).entries.map((e) => e.id)).toEqual([first, second]);
    expect(store.getState().resumeReducer.cvId).toBe(second);
    await store.dispatch(undoDelete(gone.removed));
    // Undo inserts at the remembered index 1, so the order is restored and not just the set of
    // ids.
    expect(storedDoc(storage).entries.map((e) => e.id)).toEqual([first, current, second]);
    expect(store.getState().resumeReducer.cvId).toBe(current);

    // Deleting another CV leaves the current one alone.
    await store.dispatch(deleteCv(second));
    expect(store.getState().resumeReducer.cvId).toBe(current);
    expect(store.getState().libraryReducer.rows.map((r: LibraryRow) => r.id)).toEqual([first, current]);
  });

  it('the last CV is emptied, not deleted, and undo brings its content back', async () => {
    const { store, storage } = await withCv({ personal: { name: 'Sam' }, keywords: ['Triage'] });
    // Neither the form nor this photo has been written to the library yet. `deleteCv` writes the
    // current CV back before it takes the entry out, which is why undo can return both.
    store.dispatch({ type: 'PHOTO_UPLOAD', hash: 'abc', thumbnail: { uri: 'file:///p.jpg' } });
    const id = store.getState().resumeReducer.cvId!;
    const gone = await store.dispatch(deleteCv(id));
    if (!gone.ok) throw new Error('empty failed');
    expect(gone.removed.emptied).toBe(true);
    expect(storedDoc(storage).entries).toHaveLength(1);
    expect(store.getState().resumeReducer).toMatchObject({ cvId: id, form: {} });
    // The blank CV kept the same id, so undo first filters it out and then puts the old entry in
    // its place; there is still one entry, and its content is loaded again.
    await store.dispatch(undoDelete(gone.removed));
    expect(store.getState().resumeReducer.form).toEqual({ personal: { name: 'Sam' }, keywords: ['Triage'], image_hash: 'abc', imageThumbnail: { uri: 'file:///p.jpg' } });
  });

  it('keeps at most 50 CVs and says so', async () => {
    const { store } = await withCv({});
    // Counts from 1 because opening the store already made one CV: 49 more reach the limit of 50.
    for (let i = 1; i < MAX_CVS; i += 1) expect((await store.dispatch(newCv('en'))).ok).toBe(true);
    // The count is checked before anything is written, so a refusal leaves the 50 rows as they
    // were.
    expect(await store.dispatch(newCv('en'))).toEqual({ ok: false, reason: 'limit' });
    expect(await store.dispatch(duplicateCurrentCv('one more'))).toEqual({ ok: false, reason: 'limit' });
    expect(store.getState().libraryReducer.rows).toHaveLength(MAX_CVS);
  });

  it('carries every member of a CV, also ones added later, and leaves the device’s own', async () => {
    const { store } = await withCv({ personal: { name: 'A' } });
    store.dispatch({ type: 'SELECT_TEMPLATE', templateName: 'Oslo' });
    store.dispatch({ type: 'CV_CREATED', url: '/doc/temp_cv.pdf' });
    const first = store.getState().resumeReducer.cvId!;
    // A later feature's member, unknown to the library.
    store.dispatch({ type: 'CV_LOADED', id: first, cv: { ...store.getState().resumeReducer, letter: { body: 'Dear' } } as never });
    await store.dispatch(newCv('en'));
    const fresh = store.getState().resumeReducer as unknown as Record<string, unknown>;
    // Loading a CV must clear members the new one lacks; otherwise the letter and template of the
    // first CV would leak into the empty one. `pdfUrl` belongs to the device and stays through the
    // switch.
    expect(fresh.letter).toBeUndefined();
    expect(fresh.selectedTemplate).toBeUndefined();
    expect(fresh.pdfUrl).toBe('/doc/temp_cv.pdf');
    await store.dispatch(openCv(first));
    expect(store.getState().resumeReducer).toMatchObject({ letter: { body: 'Dear' }, selectedTemplate: 'Oslo', form: { personal: { name: 'A' } } });
  });

  it('pictures page 1 for the CV that made the PDF, whichever is current', async () => {
    const { store, storage } = await withCv({});
    const first = store.getState().resumeReducer.cvId!;
    store.dispatch({ type: 'CV_CREATED', url: '/doc/temp_cv.pdf' });
    await store.dispatch(newCv('en'));
    // The second CV is current by now, yet the picture must go to the first: `keepFirstPage` looks
    // the entry up by `pdfCvId`, not `cvId`.
    await store.dispatch(keepFirstPage('data:image/jpeg;base64,AAAA'));
    // Text that does not start with `data:image/` is ignored without a write, so the picture
    // stored just before must still be there.
    await store.dispatch(keepFirstPage('javascript:alert(1)'));
    expect(storedDoc(storage).entries.map((e) => e.thumbnail)).toEqual(['data:image/jpeg;base64,AAAA', undefined]);
    expect(store.getState().libraryReducer.rows[0]).toMatchObject({ id: first, thumbnail: 'data:image/jpeg;base64,AAAA' });
  });

  it('a language set in the library follows the CV', async () => {
    const { store, storage } = await withCv({});
    const first = store.getState().resumeReducer.cvId!;
    await store.dispatch(newCv('en'));
    // The CV is not the current one, so just its library entry changes; the language reaches
    // `resumeReducer` when the CV is opened.
    await store.dispatch(setCvLanguage(first, 'tr'));
    expect(storedDoc(storage).entries[0].cv.cvLanguage).toBe('tr');
    await store.dispatch(openCv(first));
    expect(store.getState().resumeReducer.cvLanguage).toBe('tr');
  });
});

/** A storage that keeps a copy of itself after every write, to stand in for a crash after any of them. */
function recordingStorage(initial: MemoryStorage) {
  // The spread keeps the same `entries` map as `initial`, so reads through either object see the
  // same data.
  const copies: Map<string, string>[] = [];
  const storage: MemoryStorage = {
    ...initial,
    setItem: async (key, value) => {
      initial.entries.set(key, value);
      // Copies the map at this moment. Pushing the live map would make each recorded state show
      // the final one.
      copies.push(new Map(initial.entries));
    },
  };
  return { storage, copies };
}

describe('a switch, with a crash after each write', () => {
  it.each([
    ['opening another CV', 'open'],
    ['making a new CV', 'new'],
    ['duplicating', 'duplicate'],
    ['deleting another CV', 'delete'],
  ] as const)('%s loses no CV', async (_name, op) => {
    const base = memoryStorage();
    const { store, persistor } = await withCv({ personal: { name: 'Alpha' } }, base);
    const alpha = store.getState().resumeReducer.cvId!;
    await store.dispatch(newCv('en'));
    store.dispatch({ type: 'UPDATE_CV_STATE', form: { personal: { name: 'Beta' } } });
    await store.dispatch(openCv(alpha));
    // An edit that only root holds so far.
    store.dispatch({ type: 'UPDATE_CV_STATE', form: { personal: { name: 'Alpha 2' } } });
    // Now `root` holds "Alpha 2" while the library entry was last written as "Alpha". An operation
    // that replaced `root` before writing the library would lose the edit.
    await persistor.flush();

    const { storage, copies } = recordingStorage(base);
    const rec = await openStore(storage);
    const beta = rec.store.getState().libraryReducer.rows[1].id;
    // Drops what the start itself wrote, so the copies below come from the operation alone.
    copies.length = 0;
    // The state before the first write counts as a crash point too.
    const start = new Map(base.entries);
    if (op === 'open') await rec.store.dispatch(openCv(beta));
    if (op === 'new') await rec.store.dispatch(newCv('tr'));
    if (op === 'duplicate') await rec.store.dispatch(duplicateCv(alpha));
    if (op === 'delete') await rec.store.dispatch(deleteCv(beta));
    await rec.persistor.flush();
    // With fewer than two copies there would be no state between writes to check, and the loop
    // could pass without testing the order.
    expect(copies.length).toBeGreaterThanOrEqual(2);

    // Starts a store from each recorded state and gathers names from the CV it restores and from
    // the library text as it stood at the crash. A CV may be in either place. When opening Beta,
    // for instance, the library must hold "Alpha 2" by the time `root` turns to Beta.
    for (const entries of [start, ...copies]) {
      const { store: after } = await openStore(memoryStorage(Object.fromEntries(entries)));
      const doc: LibraryDoc = JSON.parse(entries.get(LIBRARY_KEY)!);
      const names = [after.getState().resumeReducer.form.personal?.name, ...doc.entries.map((e) => e.cv.form?.personal?.name)];
      expect(names).toContain('Alpha 2');
      // Deleting takes Beta away on purpose, so there just the edited Alpha has to survive.
      if (op !== 'delete') expect(names).toContain('Beta');
    }
  });
});

describe('a stored library that is damaged', () => {
  it('keeps a damaged entry aside, loads the rest and writes the damaged one back untouched', async () => {
    const good = { id: 'cv-good', name: `  ${'ş'.repeat(90)}`, changedAt: 1, cv: { form: { personal: { name: 'Good' } }, sectionsList: [] } };
    // Fails the entry check, for one because `changedAt` is not a number. It is stored ahead of
    // the good entry, so loading must carry on past it.
    const bad = { id: 'cv-bad', changedAt: 'yesterday', cv: { form: { keywords: 'not a list' } } };
    const storage = memoryStorage({
      root: JSON.stringify({ resumeReducer: { form: { personal: { name: 'Good' } }, sectionsList: [], templates: [], cvId: 'cv-good' } }),
      [LIBRARY_KEY]: JSON.stringify({ version: 1, entries: [bad, good], aside: [] }),
    });
    const { store } = await openStore(storage);
    // A name too long to be the app's own is still a name: shortened, not set aside.
    expect(store.getState().libraryReducer).toMatchObject({ asideCount: 1, rows: [{ id: 'cv-good', name: 'ş'.repeat(80) }] });
    // Making a CV forces a library write, which shows that the entry set aside is stored again and
    // not merely held in memory.
    await store.dispatch(newCv('en'));
    expect(storedDoc(storage).aside).toEqual([bad]);
  });

  it('keeps a copy it cannot read under a second key and starts from the current CV', async () => {
    const storage = memoryStorage({ root: snapshot('photo'), [LIBRARY_KEY]: '{"version":1,"entries":[{' });
    const { store } = await openStore(storage);
    // The second key ends in a timestamp, so it is found by its prefix.
    const kept = [...storage.entries.keys()].filter((k) => k.startsWith(LIBRARY_UNREADABLE_PREFIX));
    expect(kept).toHaveLength(1);
    expect(storage.entries.get(kept[0])).toBe('{"version":1,"entries":[{');
    expect(store.getState().libraryReducer.rows).toHaveLength(1);
  });
});

describe('a full device', () => {
  it('changes nothing when the library cannot be written, and says why', async () => {
    const base = memoryStorage();
    const { store } = await withCv({ personal: { name: 'Kept' } }, base);
    const before = store.getState().resumeReducer;
    // The storage starts to fail after the store is open. The keeper looks `setItem` up on each
    // write, so replacing it here takes effect.
    base.setItem = async () => {
      throw new Error('QuotaExceededError');
    };
    expect(await store.dispatch(newCv('en'))).toEqual({ ok: false, reason: 'storage' });
    expect(await store.dispatch(duplicateCurrentCv())).toEqual({ ok: false, reason: 'storage' });
    // Checks identity, not equality: the failed write returns before `CV_LOADED` is dispatched, so
    // the state object is the very same one.
    expect(store.getState().resumeReducer).toBe(before);
    expect(store.getState().libraryReducer.rows).toHaveLength(1);
  });

  it('says once when the current CV cannot be stored, and keeps it in memory', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const base = memoryStorage();
    const { store, persistor } = await withCv({}, base);
    base.setItem = async () => {
      throw new Error('QuotaExceededError');
    };
    for (const name of ['A', 'B']) {
      store.dispatch({ type: 'UPDATE_CV_STATE', form: { personal: { name } } });
      // Flushing inside the loop makes each edit attempt its own write. Two failures must still
      // give one alert.
      await persistor.flush();
    }
    expect(alert.mock.calls.map((c) => c[0])).toEqual([en.libraryStorageTitle]);
    expect(store.getState().resumeReducer.form).toEqual({ personal: { name: 'B' } });
  });

  it('refuses a copy that would take the library past its bound', async () => {
    // The bound is 1,500,000 characters. The CV and one copy take about 1,400,000 and fit; a
    // second copy would bring about 2,100,000 and is refused. With two CVs the limit of 50 plays
    // no part, so the reason is `storage`.
    const { store } = await withCv({ personal: { summary: 'x'.repeat(700_000) } });
    expect((await store.dispatch(duplicateCurrentCv())).ok).toBe(true);
    expect(await store.dispatch(duplicateCurrentCv())).toEqual({ ok: false, reason: 'storage' });
    expect(store.getState().libraryReducer.rows).toHaveLength(2);
  });
});
