import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CvForm } from '../../../state/types';
import { en } from '../../../strings/en';
import { handleInputChange } from '../handleInputChange';
import { drawScreen } from '../../../testing/renderScreen';
import { EntryEditor } from './EntryEditor';
import { entryMembers, type EntryMember, type EntryRoute } from './members';

// Icons load their font asynchronously; their glyphs are not what is tested.
jest.mock('@expo/vector-icons/FontAwesome', () => 'FontAwesome');
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

/**
 * The routes come from the table itself, so a member added there is run through the shared tests
 * without a change here.
 */
const routes = Object.keys(entryMembers) as EntryRoute[];

/** The editor over a form, merged the way the main form merges it. */
function openEditor(member: EntryMember, form: CvForm = {}) {
  // Tests must read state.form through this object after an event: each report replaces the form,
  // and a copy taken earlier would still show the old one.
  const state = { form, reports: [] as [string | null, unknown][] };
  const report = (key: string | null, value: unknown) => {
    // The value is cloned when it arrives, so a later change to the same object could not alter
    // the recorded history. structuredClone keeps dates as Date objects, which the switch test
    // compares.
    state.reports.push([key, structuredClone(value)]);
    state.form = handleInputChange(state.form, member.route, key, value);
  };
  // The editor is drawn once with the starting values. The merged form is not passed back in, so
  // what the screen shows later comes from the editor's own record.
  const goBack = jest.fn();
  drawScreen(
    <EntryEditor
      member={member}
      navigation={{ goBack }}
      route={{ params: { handleInputChange: report, formValues: form[member.route] ?? {} } }}
    />,
  );
  return { state, goBack };
}

/**
 * The assertion relies on the member having at least one field of kind text; without one, this
 * would throw before the test reached its checks.
 */
const firstTextField = (member: EntryMember) => member.fields.find((f) => f.kind === 'text')!.key;

describe.each(routes)('%s editor', (route) => {
  const member = entryMembers[route];

  it('adds an entry without telling the form; it reaches the form at its first edit', () => {
    const { state, goBack } = openEditor(member);
    fireEvent.press(screen.getByTestId('entry-add'));
    expect(state.reports).toEqual([]);
    expect(state.form).toEqual({});
    const item = screen.getByTestId('entry-0');
    expect(within(item).getByTestId('entry-title').props.children).toBe(`${en[member.defaultTitle]} 1`);

    // A new entry starts open: its fields are there.
    const key = firstTextField(member);
    fireEvent.changeText(within(item).getByTestId(`field-${key}`), 'Typed');
    expect(state.reports).toHaveLength(1);
    const [entryKey, entry] = state.reports[0];
    // The key is a time in milliseconds, which has 13 digits for present-day clocks.
    expect(entryKey).toMatch(/^\d{13}$/);
    // The report carries the whole entry, not just the typed field. defaultOpen is already false
    // here although the item is still open, because an edit clears the flag.
    expect(entry).toEqual({ ...member.startingFields(), [key]: 'Typed', order: 1, defaultOpen: false });
    // The heading follows the typed text only if the member's first text field is also its title
    // field; otherwise the default title with its number remains.
    expect(within(item).getByTestId('entry-title').props.children).toBe(member.titleField === key ? 'Typed' : `${en[member.defaultTitle]} 1`);

    fireEvent.press(screen.getByTestId('editor-save'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('deletes at the first tap, and an entry never edited leaves the form as it was', () => {
    const { state } = openEditor(member);
    fireEvent.press(screen.getByTestId('entry-add'));
    fireEvent.press(screen.getByTestId('entry-delete'));
    expect(screen.queryByTestId('entry-0')).toBeNull();
    // The delete is reported, so a section with no value now holds an empty record.
    expect(state.form).toEqual({ [route]: {} });
  });

  // The higher key is stored first on purpose. Keys of 13 digits are too large to be array
  // indexes, so JavaScript keeps them in insertion order instead of sorting them, and 'Second'
  // stays on top.
  it('opens stored entries collapsed, in their stored order', () => {
    const form = {
      [route]: {
        '1700000000002': { order: 2, defaultOpen: false, [member.titleField]: 'Second' },
        '1700000000001': { order: 1, defaultOpen: false, [member.titleField]: 'First' },
      },
    } as CvForm;
    openEditor(member, form);
    expect(screen.getAllByTestId('entry-title').map((t) => t.props.children)).toEqual(['Second', 'First']);
    expect(screen.queryByTestId(`field-${firstTextField(member)}`)).toBeNull();
    fireEvent.press(within(screen.getByTestId('entry-0')).getByTestId('entry-head'));
    expect(within(screen.getByTestId('entry-0')).getByTestId(`field-${member.titleField}`).props.value).toBe('Second');
    fireEvent.press(screen.getByTestId('entry-add'));
    // The new entry is numbered from the one standing last, which has order 1, so it gets 2 even
    // though another entry already has that number.
    expect(screen.getAllByTestId('entry-title').at(-1)!.props.children).toBe(`${en[member.defaultTitle]} 2`);
  });
});

describe('still-working switch', () => {
  it('reports the entry twice, clears a stored end date and hides the end date field', () => {
    const stored = { order: 1, defaultOpen: false, position: 'Clerk', start: new Date(Date.UTC(2020, 0, 1)), end: new Date(Date.UTC(2021, 0, 1)), stillWorking: false };
    const { state } = openEditor(entryMembers.jobs, { jobs: { '1700000000000': stored } });
    fireEvent.press(screen.getByTestId('entry-head'));
    expect(screen.getByTestId('field-end')).toBeTruthy();

    fireEvent(screen.getByTestId('field-stillWorking'), 'valueChange', true);
    // One flip sends two reports: the first still holds the old end date, and the second builds on
    // it and sets the date to null.
    expect(state.reports.map(([, e]) => e)).toEqual([
      { ...stored, stillWorking: true },
      { ...stored, stillWorking: true, end: null },
    ]);
    expect(screen.queryByTestId('field-end')).toBeNull();
    expect((state.form.jobs!['1700000000000'] as { end: unknown }).end).toBeNull();

    fireEvent(screen.getByTestId('field-stillWorking'), 'valueChange', false);
    // Flipping back sends two more reports, making four. The end date stays null, so the field
    // returns with its prompt to pick a date and not with the earlier value.
    expect(state.reports).toHaveLength(4);
    expect(state.reports[3][1]).toEqual({ ...stored, stillWorking: false, end: null });
    expect(within(screen.getByTestId('field-end')).getByText(en.selectDate)).toBeTruthy();
  });
});

describe('level slider', () => {
  it.each([
    [0, en.language0],
    [1, en.language1],
    [2, en.language2],
  ])('reports %p as a whole number and shows its caption', (level, caption) => {
    const { state } = openEditor(entryMembers.languages);
    fireEvent.press(screen.getByTestId('entry-add'));
    act(() => {
      fireEvent(screen.getByTestId('field-level'), 'valueChange', level);
    });
    // Only these members are compared, so the entry may hold others. Level 0 must be reported as
    // well, although it is also the level shown when none is stored.
    expect(state.reports.at(-1)![1]).toMatchObject({ level, name: '', order: 1 });
    expect(screen.getByTestId('level-caption').props.children).toBe(caption);
  });
});
