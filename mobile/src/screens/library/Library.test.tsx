/*
 * Runs the library screen over a real store and checks what the user is asked, told and left with.
 * Alerts are caught in a list instead of being shown, and a test answers one by pressing the
 * button with a given text. Toasts are read from the app's own queue. As the work behind a press
 * is asynchronous, most steps settle before the next look at the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { closeToast, currentToast } from '../../platform/toast/queue';
import type { AppScreenProps } from '../../routes';
import { newCv } from '../../state/actions';
import { MAX_CVS } from '../../state/library/members';
import { en } from '../../strings/en';
import { fakeNavigation, renderScreen, storeWith } from '../../testing/renderScreen';
import Library from './Library';

// A plain string stands in as the component, so the rows render without loading the icon font.
jest.mock('@expo/vector-icons/FontAwesome', () => 'FontAwesome');

type Shown = { title: string; message?: string; buttons: AlertButton[] };
let shown: Shown[];
beforeEach(() => {
  shown = [];
  // Alert's buttons argument is optional, so a missing one becomes an empty list that choose can
  // still search.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => void shown.push({ title, message, buttons: buttons ?? [] }));
  // The toast queue lives in its module and outlasts a test, so leftovers are closed one by one
  // until none is current; otherwise a test could read the toast of the one before.
  for (let toast = currentToast(); toast; toast = currentToast()) closeToast(toast.id);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits 5 ms of real time inside act, so that promises started by a press can finish and their
 * renders are applied.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 5)));
const last = () => shown[shown.length - 1];
/**
 * Answers the latest alert. A button text that isn't there makes the test fail here rather than
 * pass unnoticed.
 */
const choose = async (text: string) => {
  await act(async () => last().buttons.find((b) => b.text === text)!.onPress?.());
  await settle();
};

/**
 * The seeded CV counts as the first, so the loop starts at 1: open(2) adds one CV and open() none.
 * Added ones are Turkish and have no name.
 */
async function open(cvs = 1) {
  const made = await storeWith({ resumeReducer: { form: { personal: { name: 'Ada Lovelace', position: 'Analyst' } }, templates: [], sectionsList: [] } as never });
  for (let i = 1; i < cvs; i += 1) await made.store.dispatch(newCv('tr'));
  const nav = fakeNavigation();
  // With canGoBack true the screen has somewhere to return to; going back shows up among the calls
  // as 'back'.
  const navigation = { ...nav.navigation, canGoBack: () => true };
  await renderScreen(<Library {...({ navigation, route: { key: 'l', name: 'Library' } } as unknown as AppScreenProps<'Library'>)} />, { store: made.store });
  await settle();
  return { store: made.store, calls: nav.calls };
}

describe('the library screen', () => {
  it('deletes after the question, and the toast’s Undo brings the CV back', async () => {
    const { store } = await open(2);
    expect(screen.getAllByTestId('cv-name').map((n) => n.props.children)).toEqual(['Ada Lovelace · Analyst', en.libraryUntitled]);
    fireEvent.press(screen.getAllByTestId('cv-delete')[0]);
    expect(last()).toMatchObject({ title: en.libraryDeleteTitle, message: `“Ada Lovelace · Analyst”\n${en.libraryDeleteText}` });
    await choose(en.libraryDelete);
    expect(screen.getAllByTestId('cv-name')).toHaveLength(1);
    // Kept before Undo is pressed, since the button's handler belongs to this toast.
    const toast = currentToast()!;
    expect([toast.text, toast.buttonText]).toEqual([en.libraryDeleted, en.libraryUndo]);
    await act(async () => toast.onButtonPress?.());
    await settle();
    // The same order as at the start: Undo puts the CV back in its old place, not at the end.
    expect(screen.getAllByTestId('cv-name').map((n) => n.props.children)).toEqual(['Ada Lovelace · Analyst', en.libraryUntitled]);
    expect(store.getState().libraryReducer.rows).toHaveLength(2);
  });

  it('offers to empty the last CV instead of deleting it', async () => {
    const { store } = await open();
    fireEvent.press(screen.getByTestId('cv-delete'));
    expect(last()).toMatchObject({ title: en.libraryEmptyTitle, message: en.libraryEmptyText });
    await choose(en.libraryEmptyButton);
    // The CV stays and its form is emptied, which is why its name falls back to the untitled text.
    expect(store.getState().resumeReducer.form).toEqual({});
    expect(currentToast()?.text).toBe(en.libraryEmptied);
    expect(screen.getByTestId('cv-name').props.children).toBe(en.libraryUntitled);
  });

  it('opens a CV and goes back to the form; says plainly when 50 are kept', async () => {
    const { store, calls } = await open(MAX_CVS);
    expect(screen.getByTestId('cv-count').props.children).toBe(`${MAX_CVS} / ${MAX_CVS} CVs`);
    // The library is already full, so this press has to end in the limit alert rather than another
    // CV.
    fireEvent.press(screen.getByTestId('cv-new'));
    await settle();
    expect(last()).toMatchObject({ title: en.libraryLimitTitle, message: en.libraryLimitText });
    const first = store.getState().libraryReducer.rows[0].id;
    fireEvent.press(screen.getAllByTestId('cv-open')[0]);
    await settle();
    expect(store.getState().resumeReducer.cvId).toBe(first);
    expect(calls).toContainEqual({ name: 'back' });
  });

  it('renames, and an empty name brings back the default', async () => {
    await open();
    fireEvent.press(screen.getByTestId('cv-rename'));
    // The spaces around the name check that it is trimmed before it is kept.
    fireEvent.changeText(screen.getByTestId('rename-input'), '  Data roles  ');
    fireEvent.press(screen.getByTestId('rename-save'));
    await settle();
    expect(screen.getByTestId('cv-name').props.children).toBe('Data roles');
    fireEvent.press(screen.getByTestId('cv-rename'));
    // Spaces alone count as empty, so the row goes back to the name made from the form's person
    // and position.
    fireEvent.changeText(screen.getByTestId('rename-input'), '   ');
    fireEvent.press(screen.getByTestId('rename-save'));
    await settle();
    expect(screen.getByTestId('cv-name').props.children).toBe('Ada Lovelace · Analyst');
  });
});
