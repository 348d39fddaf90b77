/*
 * Runs the same cases against the skills and the hobbies editor, which share one design. Each case
 * opens an editor on a small form object, types and presses as a user would, and checks the form
 * that results. The reports go through the main form's own handleInputChange, so the tests cover
 * the way from a tap to the stored section, not only the editor's drawing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { CvForm } from '../../../state/types';
import { en } from '../../../strings/en';
import { handleInputChange } from '../handleInputChange';
import { sectionCount } from '../sectionCount';
import { drawScreen } from '../../../testing/renderScreen';
import { HobbiesEditor, KeywordsEditor } from './editors';

// The icon becomes a plain element name, so no icon font has to load.
jest.mock('@expo/vector-icons/FontAwesome', () => 'FontAwesome');

const editors = [
  { route: 'keywords' as const, Editor: KeywordsEditor, placeholder: en.newSkillPlaceholder },
  { route: 'hobbies' as const, Editor: HobbiesEditor, placeholder: en.newHobbyPlaceholder },
];

describe.each(editors)('$route editor', ({ route, Editor, placeholder }) => {
  // The editor gets its values once, at opening, and is not handed the changed form again. Later
  // steps in a case therefore rely on the list the editor keeps itself.
  function open(form: CvForm = {}) {
    const state = { form, reports: 0 };
    // Stands in for the main form: it counts the reports and merges each one into a new form
    // object.
    const report = (key: string | null, value: unknown) => {
      state.reports += 1;
      state.form = handleInputChange(state.form, route, key, value);
    };
    const goBack = jest.fn();
    drawScreen(<Editor navigation={{ goBack }} route={{ params: { handleInputChange: report, formValues: form[route] ?? {} } }} />);
    return { state, goBack };
  }
  // A function, so each use finds the input as it is drawn at that moment.
  const input = () => screen.getByPlaceholderText(placeholder);

  it('adds texts as typed, newest first, and empties the input', () => {
    const { state } = open();
    fireEvent.changeText(input(), '  Excel ');
    fireEvent.press(screen.getByTestId('list-plus'));
    expect(input().props.value).toBe('');
    fireEvent.changeText(input(), 'Word');
    fireEvent.press(screen.getByTestId('editor-add'));
    // The second text stands first, and the spaces around Excel are kept.
    expect(state.form[route]).toEqual(['Word', '  Excel ']);
  });

  it('adds the typed text with Enter, as with the plus button, and nothing for blanks', () => {
    const { state } = open();
    fireEvent.changeText(input(), 'Excel');
    fireEvent(input(), 'submitEditing');
    expect(input().props.value).toBe('');
    fireEvent.changeText(input(), '  ');
    fireEvent(input(), 'submitEditing');
    expect(state.form[route]).toEqual(['Excel']);
    // A refused text stays in the input; only a successful add empties it.
    expect(input().props.value).toBe('  ');
  });

  it('adds nothing for blanks, and keeps them in the input', () => {
    const { state } = open();
    fireEvent.changeText(input(), '   ');
    // Blanks are still typed text, so the bottom button offers to add although the press will do
    // nothing.
    expect(screen.getByTestId('editor-add')).toBeTruthy();
    fireEvent.press(screen.getByTestId('list-plus'));
    fireEvent.press(screen.getByTestId('editor-add'));
    // Counting reports tells a refused add apart from a report that left the form unchanged.
    expect(state.reports).toBe(0);
    expect(state.form).toEqual({});
    expect(input().props.value).toBe('   ');
  });

  it('stores the same text twice, and one delete removes both', () => {
    const { state } = open({ [route]: ['Chess'] } as CvForm);
    for (let i = 0; i < 2; i++) {
      fireEvent.changeText(input(), 'Go');
      fireEvent.press(screen.getByTestId('list-plus'));
    }
    expect(state.form[route]).toEqual(['Go', 'Go', 'Chess']);
    // Index 1 is the second Go. Deleting goes by text and not by position, so the first one goes
    // too.
    fireEvent.press(screen.getAllByTestId('list-delete')[1]);
    expect(state.form[route]).toEqual(['Chess']);
    expect(screen.queryAllByTestId(/^list-item-/)).toHaveLength(1);
  });

  it('stores an empty list when the last text goes, which the main form counts as (0)', () => {
    const { state, goBack } = open({ [route]: ['Only'] } as CvForm);
    fireEvent.press(screen.getByTestId('list-delete'));
    // The section stays in the form as an empty list; it is not removed.
    expect(state.form[route]).toEqual([]);
    expect(sectionCount(state.form[route])).toBe('(0)');
    // The bottom button goes back here because nothing is typed.
    fireEvent.press(screen.getByTestId('editor-save'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('opens with an empty list when handed a record', () => {
    // Without a form, open passes {} as the values, the record this case is about.
    open();
    expect(screen.queryAllByTestId(/^list-item-/)).toHaveLength(0);
    expect(screen.getByTestId('editor-save')).toBeTruthy();
  });
});
