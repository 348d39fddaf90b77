/*
 * Runs the same three tests against the editor of every entry section, found through
 * `entryMembers`. Each test draws the editor over three stored entries, presses its buttons and
 * compares the titles on screen with what was reported. Reports pass through the real
 * `handleInputChange`, so the assertions see the form as it would be stored, not just the call
 * arguments.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { CvForm } from '../../../state/types';
import { drawScreen } from '../../../testing/renderScreen';
import { handleInputChange } from '../handleInputChange';
import { EntryEditor } from './EntryEditor';
import { entryMembers, type EntryRoute } from './members';

// babel-jest lifts these calls above the imports, so the editor already gets the replaced icons
// when it loads. A string used as a component renders as a plain element of that name.
jest.mock('@expo/vector-icons/FontAwesome', () => 'FontAwesome');
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

const routes = Object.keys(entryMembers) as EntryRoute[];

describe.each(routes)('moving entries in the %s editor', (route) => {
  const member = entryMembers[route];
  // Queries the screen anew on every call, so it gives the titles in their present order, even
  // after a press.
  const titles = () => screen.getAllByTestId('entry-title').map((t) => t.props.children as string);
  const button = (index: number, which: 'move-up' | 'move-down') => within(screen.getByTestId(`entry-${index}`)).getByTestId(which);

  function open() {
    // B and C share order 2 on purpose: swapping their order values would change nothing, so a
    // move has to renumber the section. While they tie, B is expected before C.
    const stored = {
      '1700000000001': { order: 1, defaultOpen: false, [member.titleField]: 'A', extra: 'kept' },
      '1700000000002': { order: 2, defaultOpen: false, [member.titleField]: 'B' },
      '1700000000003': { order: 2, defaultOpen: false, [member.titleField]: 'C' },
    };
    // `report` replaces `form` on this one object, so a test that holds the returned state sees
    // each later change. The editor itself still gets the original `stored` and goes on from its
    // own record.
    const state = { form: { [route]: stored } as CvForm, reports: [] as [string | null, unknown][] };
    const report = (key: string | null, value: unknown) => {
      state.reports.push([key, value]);
      state.form = handleInputChange(state.form, route, key, value);
    };
    drawScreen(<EntryEditor member={member} navigation={{ goBack: jest.fn() }} route={{ params: { handleInputChange: report, formValues: stored } }} />);
    return state;
  }

  it('moves an entry up and down, changing only the order values, and reports the section renumbered', () => {
    const state = open();
    fireEvent.press(button(2, 'move-up'));
    expect(titles()).toEqual(['A', 'C', 'B']);
    expect(state.reports).toHaveLength(1);
    const section = state.form[route] as Record<string, { order: number }>;
    // The ids are too large to be array indices, so the entries come out in insertion order. This
    // checks that the record itself was rebuilt in the new sequence, besides the order values.
    expect(Object.entries(section).map(([id, e]) => [id, e.order])).toEqual([
      ['1700000000001', 1],
      ['1700000000003', 2],
      ['1700000000002', 3],
    ]);
    expect(section['1700000000001']).toEqual({ order: 1, defaultOpen: false, [member.titleField]: 'A', extra: 'kept' });

    // The second move must start from the result of the first: A, C, B with the first entry moved
    // down gives C, A, B. Starting from the stored entries would give B, A, C.
    fireEvent.press(button(0, 'move-down'));
    expect(titles()).toEqual(['C', 'A', 'B']);
    expect(Object.values(state.form[route] as Record<string, { order: number }>).map((e) => e.order)).toEqual([1, 2, 3]);
  });

  it('offers no move past either end', () => {
    const state = open();
    expect(button(0, 'move-up').props.accessibilityState).toMatchObject({ disabled: true });
    expect(button(2, 'move-down').props.accessibilityState).toMatchObject({ disabled: true });
    // The disabled buttons are pressed all the same, to show that a press at either end neither
    // reports nor reorders anything.
    fireEvent.press(button(0, 'move-up'));
    fireEvent.press(button(2, 'move-down'));
    expect(state.reports).toEqual([]);
    expect(titles()).toEqual(['A', 'B', 'C']);
  });

  it('numbers a new entry after the moved ones', () => {
    open();
    fireEvent.press(button(2, 'move-up'));
    fireEvent.press(screen.getByTestId('entry-add'));
    // A new entry has an empty title field, so its title is the default one followed by its order.
    // The move renumbered the others 1 to 3, which leaves 4.
    expect(titles().at(-1)).toMatch(/ 4$/);
  });
});
