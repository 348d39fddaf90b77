/*
 * Checks that tailoring a CV to a job posting works on a copy and leaves the original alone. Each
 * test opens a store over in-memory storage, fills in one CV and dispatches the tailoring actions;
 * the results are read from the live state and, in the first test, also from the stored library
 * document.
 */
import { memoryStorage, type MemoryStorage } from '../platform/storage/fake';

import { openStore } from './__fixtures__/stores';
import { openCv } from './library/actions';
import { LIBRARY_KEY } from './library/codec';
import type { LibraryDoc } from './library/types';
import { addTermToCopy, currentCopyFor, makeTailoredCopy } from './tailoring';

/**
 * Parses what was really written, so it fails if nothing has been stored yet.
 */
const storedDoc = (storage: MemoryStorage): LibraryDoc => JSON.parse(storage.entries.get(LIBRARY_KEY)!);

/**
 * Filling in the form gives the CV its id, which the tests keep to tell the original from the
 * copy.
 */
async function withCv() {
  const storage = memoryStorage();
  const made = await openStore(storage);
  made.store.dispatch({
    type: 'UPDATE_CV_STATE',
    form: { personal: { name: 'Hannah Whitfield', position: 'Data Analyst' }, keywords: ['SQL'] },
  });
  return { ...made, storage, original: made.store.getState().resumeReducer.cvId! };
}

describe('the tailored copy', () => {
  it('adds terms to a copy named for the company, made on the first add, never to the original', async () => {
    const { store, storage, original } = await withCv();
    expect((await store.dispatch(addTermToCopy('jPOSTING', 'Quarry Data', 'Power BI'))).ok).toBe(true);
    const copy = store.getState().resumeReducer.cvId!;
    expect(copy).not.toBe(original);
    expect(currentCopyFor(store.getState(), 'jPOSTING')).toBe(copy);
    // The same copy takes the next terms; one already there is not added twice.
    await store.dispatch(addTermToCopy('jPOSTING', 'Quarry Data', 'Stakeholder management'));
    // Differs from the stored term in case and spacing only, and still counts as the same one.
    await store.dispatch(addTermToCopy('jPOSTING', 'Quarry Data', 'power  bi'));
    expect(store.getState().resumeReducer.form.keywords).toEqual(['SQL', 'Power BI', 'Stakeholder management']);

    const doc = storedDoc(storage);
    // The original comes first and has no name of its own.
    expect(doc.entries.map((e) => e.name)).toEqual([undefined, 'Hannah Whitfield · Data Analyst for Quarry Data']);
    expect(doc.entries[0].cv.form?.keywords).toEqual(['SQL']);
    // Back on the original, nothing of the copy is in it, and the next add makes a copy again rather than edit it.
    await store.dispatch(openCv(original));
    expect(store.getState().resumeReducer.form.keywords).toEqual(['SQL']);
    expect(currentCopyFor(store.getState(), 'jPOSTING')).toBeUndefined();
    await store.dispatch(addTermToCopy('jPOSTING', 'Quarry Data', 'Tableau'));
    expect(store.getState().resumeReducer.cvId).not.toBe(original);
    expect(storedDoc(storage).entries.find((e) => e.id === original)?.cv.form?.keywords).toEqual(['SQL']);
  });

  it('switches the skills section on when it was off', async () => {
    const { store } = await withCv();
    // The section is switched off by its key, skills, but looked up below by its formName,
    // keywords.
    store.dispatch({ type: 'REMOVE_SECTION', key: 'skills' });
    // With an empty company, the name ends in "this job".
    await store.dispatch(makeTailoredCopy('jX', ''));
    expect(store.getState().libraryReducer.rows.find((r: { id: string }) => r.id === store.getState().resumeReducer.cvId)?.name).toBe(
      'Hannah Whitfield · Data Analyst for this job',
    );
    await store.dispatch(addTermToCopy('jX', '', 'Excel'));
    expect(store.getState().resumeReducer.sectionsList.find((s: { formName: string }) => s.formName === 'keywords')?.active).toBe(true);
  });
});
