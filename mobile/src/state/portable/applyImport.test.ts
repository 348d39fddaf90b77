import { memoryStorage } from '../../platform/storage/fake';
import { addSection, updateForm } from '../actions';
import { openStore } from '../__fixtures__/stores';
import { fullCv } from './__fixtures__/cvs';
import { applyImport, undoImport } from './applyImport';
import { importResume, type ImportPlan } from './importResume';
import { shapes } from './__fixtures__/shapes';

const plan = (text: string): ImportPlan => {
  const out = importResume(text, shapes, 1_750_000_000_000);
  if (!out.ok) throw new Error(out.reason);
  return out;
};

const actives = (state: { resumeReducer: { sectionsList: { formName: string; active: boolean }[] } }) =>
  Object.fromEntries(state.resumeReducer.sectionsList.map((s) => [s.formName, s.active]));

describe('applying an import', () => {
  it('replaces the CV, keeps the photo, switches on what came in, and one undo brings all of it back', async () => {
    const { store } = await openStore(memoryStorage());
    store.dispatch(updateForm(fullCv));
    store.dispatch(addSection('certifications'));
    const before = store.getState().resumeReducer;

    const undo = applyImport(store, plan(JSON.stringify({ basics: { name: 'New' }, references: [{ name: 'R' }], skills: [] })));
    const after = store.getState().resumeReducer;
    expect(after.form.personal).toEqual({ name: 'New' });
    expect(after.form.jobs).toBeUndefined();
    expect(after.form.keywords).toEqual([]);
    expect([after.form.image_hash, after.form.imageThumbnail]).toEqual([fullCv.image_hash, fullCv.imageThumbnail]);
    expect(actives(store.getState())).toEqual({ ...actives({ resumeReducer: before }), references: true });

    undoImport(store, undo);
    expect(store.getState().resumeReducer.form).toEqual(before.form);
    expect(actives(store.getState())).toEqual(actives({ resumeReducer: before }));
  });

  it('leaves the personal section on whatever a file says', async () => {
    const { store } = await openStore(memoryStorage());
    applyImport(store, plan(JSON.stringify({ basics: { name: 'x' }, meta: { tovira: { version: 1, sections: { personal: false, jobs: false } } } })));
    expect(actives(store.getState())).toMatchObject({ personal: true, jobs: false });
  });
});
