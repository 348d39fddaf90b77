/*
 * Draws the letter editor, then its row on the main form, over a store from storeWith, and follows
 * each change into resumeReducer.letter and back to the screen. The editor tests go through open,
 * which can put a letter in the store first, and they read the state right after an event because
 * edits have no save step. The row test starts without a letter and dispatches one while the row
 * is on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppScreenProps } from '../../../routes';
import { updateLetter } from '../../../state/actions';
import { fakeNavigation, renderScreen, storeWith } from '../../../testing/renderScreen';
import LetterEditor from './LetterEditor';
import { LetterRow } from './LetterRow';

type Props = AppScreenProps<'CoverLetter'>;

/**
 * The seed is dispatched before drawing because the editor fills in its defaults when it mounts; a
 * later seed would meet a letter that already has them.
 */
async function open(seed?: Parameters<typeof updateLetter>[0]) {
  const { store } = await storeWith();
  if (seed) store.dispatch(updateLetter(seed));
  const nav = fakeNavigation();
  await renderScreen(<LetterEditor {...({ navigation: nav.navigation, route: { key: 'l', name: 'CoverLetter' } } as unknown as Props)} />, { store });
  return { store, nav };
}

describe('cover letter editor', () => {
  it('starts a new letter dated today with the usual greeting and closing, and lists its fields in order', async () => {
    const { store } = await open();
    const letter = store.getState().resumeReducer.letter;
    const today = new Date();
    // The stored date may be a Date or a string, so both are brought to one form. Its UTC day must
    // equal the local calendar day: at 23:30 on 5 March it must read 5 March in UTC, even where
    // the UTC clock already shows the 6th.
    const d = new Date(String(letter?.date instanceof Date ? letter.date.toISOString() : letter?.date));
    expect([d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()]).toEqual([today.getFullYear(), today.getMonth(), today.getDate()]);
    expect([letter?.greeting, letter?.closing]).toEqual(['Dear Hiring Manager,', 'Kind regards,']);
    const keys = screen.getAllByTestId(/^field-/).map((f) => f.props.testID.slice('field-'.length));
    expect(keys).toEqual(['recipient', 'company', 'address', 'position', 'date', 'greeting', 'body', 'closing']);
    expect(screen.getByTestId('field-greeting').props.value).toBe('Dear Hiring Manager,');
  });

  it('keeps what was written, stores every edit at once, and save only goes back', async () => {
    // The empty closing counts as present, so with a date and a greeting the editor adds no
    // defaults.
    const { store, nav } = await open({ company: 'Acme', greeting: 'Dear Jane,', closing: '', date: '2026-12-24T00:00:00.000Z' });
    expect(screen.getByTestId('field-company').props.value).toBe('Acme');
    fireEvent.changeText(screen.getByTestId('field-recipient'), 'Jane Doe');
    fireEvent.changeText(screen.getByTestId('field-body'), 'First.\n\nSecond.');
    // Comparing the whole letter shows that the second edit kept the recipient written by the
    // first.
    expect(store.getState().resumeReducer.letter).toEqual({
      company: 'Acme',
      greeting: 'Dear Jane,',
      closing: '',
      date: '2026-12-24T00:00:00.000Z',
      recipient: 'Jane Doe',
      body: 'First.\n\nSecond.',
    });
    fireEvent.press(screen.getByTestId('save'));
    expect(nav.calls).toEqual([{ name: 'back' }]);
  });

  it('counts the body and says plainly when it is past what a letter may hold', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('field-body'), 'abc');
    // The comma is optional since toLocaleString groups digits by the locale of the machine.
    expect(screen.getByTestId('letter-count').props.children).toMatch(/^3 of 20,?000 characters$/);
    fireEvent.changeText(screen.getByTestId('field-body'), 'a'.repeat(20_001));
    expect(screen.getByTestId('letter-count').props.children).toMatch(/at most 20,?000 characters/);
    // 41 lines of 4 characters and 40 breaks make 204 characters, so only the line limit can be
    // exceeded here.
    fireEvent.changeText(screen.getByTestId('field-body'), Array(41).fill('line').join('\n'));
    expect(screen.getByTestId('letter-count').props.children).toMatch(/at most 40 lines/);
  });
});

describe('the main form row', () => {
  it('names the letter and says when one is written', async () => {
    const { store } = await storeWith();
    const onPress = jest.fn();
    await renderScreen(<LetterRow onPress={onPress} />, { store });
    expect(screen.getByText('Cover Letter')).toBeTruthy();
    expect(screen.queryByText(/written/)).toBeNull();
    fireEvent.press(screen.getByTestId('letter-row'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Wrapped in act so that the row has redrawn before the next query.
    act(() => {
      store.dispatch(updateLetter({ body: 'Hello' }));
    });
    expect(screen.getByText(/written/)).toBeTruthy();
  });
});
