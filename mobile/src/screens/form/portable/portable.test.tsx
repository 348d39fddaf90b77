/*
 * Drives the whole import and export path through the rendered main form, with a real store behind
 * it and the platform edges replaced. Dialogs never appear: each alert is recorded in `shown`, and
 * a test goes on by running the `onPress` of a recorded button. Text enters by the paste field or
 * the mocked file picker, and results are read from the store, the library rows and the section
 * counts on screen. Most handlers start asynchronous work without returning its promise, so the
 * helpers wait inside `act` before a test asserts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { pickTextFile } from '../../../platform/filePicker';
import * as fileShape from '../../../state/portable/fileShape';
import { shareFile } from '../../../platform/share';
import { documents } from '../../../platform/documents';
import type { AppScreenProps } from '../../../routes';
import { sectionsList } from '../../../state/defaultSections';
import { exportText } from '../../../state/portable/exportResume';
import { en } from '../../../strings/en';
import { fakeNavigation, renderScreen, storeWith } from '../../../testing/renderScreen';
import MainForm from '../MainForm';

jest.mock('@expo/vector-icons/FontAwesome', () => 'FontAwesome');
// The fake keeps what is written readable, which lets the export test read back the bytes behind
// the path given to the share sheet.
jest.mock('../../../platform/documents', () => jest.requireActual('../../../platform/documents/fake'));
jest.mock('../../../platform/share', () => ({ shareFile: jest.fn(async () => true) }));
jest.mock('../../../platform/filePicker', () => ({ pickTextFile: jest.fn() }));

type Props = AppScreenProps<'MainForm'>;
type Shown = { title: string; message?: string; buttons: AlertButton[] };

let shown: Shown[];
// `shown` must start empty for each test, since `last()` takes the newest entry and would
// otherwise find a dialog of an earlier test. Missing buttons become an empty list, so lookups
// need no null check.
beforeEach(() => {
  shown = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => void shown.push({ title, message, buttons: buttons ?? [] }));
});
afterEach(() => jest.restoreAllMocks());

/**
 * One job and one keyword give the counts “(1)” that the undo and cancel tests expect back. The
 * keyword matters because the imported file has no skills: it shows whether a replacement clears
 * what the file leaves out.
 */
const stored = {
  personal: { name: 'Ada', email: 'ada@example.com' },
  jobs: { '1700000000001': { order: 1, position: 'Analyst', defaultOpen: false } },
  keywords: ['Maths'],
  image_hash: 'f'.repeat(64),
  imageThumbnail: { uri: 'file:///photo.jpg' },
};

/**
 * Each test gets its own store and its own copy of the section array, so a section switched on by
 * an import does not lengthen or reorder the shared default list.
 */
async function open() {
  const made = await storeWith({ resumeReducer: { form: stored, templates: [], sectionsList: [...sectionsList] } });
  await renderScreen(<MainForm {...({ navigation: fakeNavigation().navigation, route: { key: 'm', name: 'MainForm' } } as unknown as Props)} />, { store: made.store });
  return made.store;
}

/**
 * Gives the drawn text, such as “(3)”, or an empty string for a section with no entries. It throws
 * when the section's row is absent, so a switched-off section is checked with `queryByTestId`
 * instead.
 */
const count = (key: string) => screen.getByTestId(`section-count-${key}`).props.children as string;
/**
 * Finds a button by its visible text. The cancel button carries no `onPress`, hence the optional
 * call; a text that matches no button throws.
 */
const press = (dialog: Shown, text: string) => act(() => dialog.buttons.find((b) => b.text === text)!.onPress?.());
/** For the choices that write the library first. */
const pressAndWait = (dialog: Shown, text: string) =>
  act(async () => {
    // The handler discards its promise, so there is nothing to await here. The short timer keeps
    // `act` open while the library write and the state updates that follow it settle.
    dialog.buttons.find((b) => b.text === text)!.onPress?.();
    await new Promise((r) => setTimeout(r, 5));
  });
/**
 * A row's own name wins, and the person's name stands in when there is none.
 */
const libraryNames = (store: Awaited<ReturnType<typeof open>>) =>
  (store.getState().libraryReducer.rows as { name?: string; personName?: string }[]).map((r) => r.name ?? r.personName);
const last = () => shown[shown.length - 1];

/**
 * Goes from the import button through the choice dialog to the paste field. Submitting loads the
 * checker asynchronously, so the press is awaited; afterwards `last()` is either the preview or
 * the refusal.
 */
async function pasteText(text: string) {
  fireEvent.press(screen.getByTestId('cv-import'));
  press(last(), en.importPasteText);
  fireEvent.changeText(screen.getByTestId('paste-input'), text);
  await act(async () => fireEvent.press(screen.getByTestId('paste-submit')));
}

/**
 * Sized for distinct counts: name and label fill two personal fields, `work` has three entries and
 * `certificates` one. The tags in the certificate's name are what bring the markup note into the
 * preview.
 */
const file = JSON.stringify({
  basics: { name: 'Mira', label: 'Designer' },
  work: [{ name: 'A', position: 'x' }, { name: 'B' }, { name: 'C' }],
  certificates: [{ name: '<b>Cert</b>' }],
});

describe('moving a CV in and out from the main form', () => {
  it('shows the counts, asks, replaces the CV keeping the old one as “(before import)”, keeps the photo, and undoes once', async () => {
    const store = await open();
    await pasteText(file);
    const preview = last();
    expect(preview.title).toBe(en.importAddTitle);
    expect(preview.message).toBe(`${en.personalDetails} (2)\n${en.experiences} (3)\n${en.certifications} (1)\n\n${en.importAddText}\n\n${en.importMarkupNote}`);
    // Adding is the default: the last, plain button.
    expect(preview.buttons.map((b) => [b.text, b.style])).toEqual([
      [en.cancelModal, 'cancel'],
      [en.importReplaceButton, 'destructive'],
      [en.importAddButton, undefined],
    ]);
    // The preview reads the plan without applying it, so the form must still equal the stored one
    // until a button is pressed.
    expect(store.getState().resumeReducer.form).toEqual(stored);

    await pressAndWait(preview, en.importReplaceButton);
    expect(libraryNames(store)).toEqual(['Ada', 'Ada (before import)']);
    // Skills become empty because the file has none: replacing does not merge the old entries in.
    expect([count('personalDetails'), count('experiences'), count('skills')]).toEqual(['(2)', '(3)', '']);
    // Certificates were off; the file has some, so they are on now.
    expect(count('certifications')).toBe('(1)');
    expect(store.getState().resumeReducer.form.image_hash).toBe(stored.image_hash);

    await act(async () => {
      // Undo restores the form at once but deletes the “(before import)” copy in the background,
      // so the library is checked after a short wait.
      fireEvent.press(screen.getByTestId('cv-import-undo'));
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(store.getState().resumeReducer.form).toEqual(stored);
    expect(libraryNames(store)).toEqual(['Ada']);
    expect([count('experiences'), count('skills')]).toEqual(['(1)', '(1)']);
    // The section list is restored along with the form: certificates, switched on by the import,
    // are off again.
    expect(screen.queryByTestId('section-row-certifications')).toBeNull();
    expect(screen.queryByTestId('cv-import-undo')).toBeNull();

    // An edit after the undo builds on the restored CV, not on the imported one.
    expect(store.getState().resumeReducer.form.jobs).toEqual(stored.jobs);
  });

  it('cancelling the preview changes nothing', async () => {
    const store = await open();
    await pasteText(file);
    press(last(), en.cancelModal);
    expect(store.getState().resumeReducer.form).toEqual(stored);
    expect(count('experiences')).toBe('(1)');
  });

  // The third case covers a refusal that knows its place: the path of the bad value follows the
  // reason on a second line.
  it.each([
    ['not JSON', 'hello', en.importNotJson],
    ['JSON but not a CV', '{"name":"x"}', en.importNotResume],
    ['a wrong type', '{"basics":{"name":7}}', `${en.importWrongType}\nbasics.name`],
  ])('refuses %s with its reason, and nothing changes', async (_name, text, message) => {
    const store = await open();
    await pasteText(text);
    expect(last()).toMatchObject({ title: en.importFailedTitle, message });
    expect(store.getState().resumeReducer.form).toEqual(stored);
    expect(screen.queryByTestId('cv-import-undo')).toBeNull();
  });

  it('says the import could not run when the checker cannot be fetched, and tries again next time', async () => {
    const store = await open();
    // The rejection applies to a single call, so the second paste reaches the real loader and gets
    // as far as the preview.
    jest.spyOn(fileShape, 'loadFileShapes').mockRejectedValueOnce(new Error('offline'));
    await pasteText(file);
    expect(last()).toMatchObject({ title: en.errorTitle, message: en.errorText });
    expect(store.getState().resumeReducer.form).toEqual(stored);
    await pasteText(file);
    expect(last().title).toBe(en.importAddTitle);
  });

  it('adds the file as a new CV by choice, leaving the current one as it was in the library', async () => {
    const store = await open();
    const before = store.getState().resumeReducer.cvId;
    await pasteText(file);
    await pressAndWait(last(), en.importAddButton);
    const resume = store.getState().resumeReducer;
    expect(resume.cvId).not.toBe(before);
    expect(resume.form.personal).toEqual({ name: 'Mira', position: 'Designer' });
    // A file carries no picture, and the new CV has none of the old one's.
    expect(resume.form.image_hash).toBeUndefined();
    expect(libraryNames(store)).toEqual(['Ada', 'Mira']);
    expect(count('experiences')).toBe('(3)');
    // Adding replaces nothing, so no undo is offered.
    expect(screen.queryByTestId('cv-import-undo')).toBeNull();
  });

  it('reads a chosen file, and says so when one is too large to read', async () => {
    const store = await open();
    // Here the picker itself refuses, before there is any text to check, yet the user gets the
    // same title and message as for a refused file.
    jest.mocked(pickTextFile).mockResolvedValueOnce({ kind: 'tooLarge' });
    fireEvent.press(screen.getByTestId('cv-import'));
    await act(async () => press(last(), en.importChooseFile));
    expect(last()).toMatchObject({ title: en.importFailedTitle, message: en.importTooLarge });

    jest.mocked(pickTextFile).mockResolvedValueOnce({ kind: 'picked', text: file, name: 'cv.json' });
    fireEvent.press(screen.getByTestId('cv-import'));
    await act(async () => press(last(), en.importChooseFile));
    await pressAndWait(last(), en.importReplaceButton);
    expect(store.getState().resumeReducer.form.personal).toEqual({ name: 'Mira', position: 'Designer' });
  });

  it('exports the stored CV as a file and hands it to the share sheet', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('cv-export')));
    // Takes the first recorded share, which holds while this is the one test that presses export.
    const [{ path, mimeType, fileName }] = jest.mocked(shareFile).mock.calls[0];
    expect([mimeType, fileName]).toEqual(['application/json', 'tovira-cv.json']);
    const text = new TextDecoder().decode(await documents.readBytes(path));
    // The stored CV has no letter, so the file must match the plain export exactly.
    expect(text).toBe(exportText(stored, sectionsList));
  });
});
