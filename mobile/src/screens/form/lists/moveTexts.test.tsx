/*
 * Moves texts in both list editors with the row buttons and checks the reported lists, their
 * number and the order drawn.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { drawScreen } from '../../../testing/renderScreen';
import { ListEditor, type ListMember } from './ListEditor';

jest.mock('@expo/vector-icons/FontAwesome', () => 'FontAwesome');

const members: ListMember[] = [
  { route: 'keywords', placeholder: 'newSkillPlaceholder', fullWidthButton: false },
  { route: 'hobbies', placeholder: 'newHobbyPlaceholder', fullWidthButton: true },
];

describe.each(members)('moving texts in the $route editor', (member) => {
  it('moves a text up and down and reports the whole list each time; nothing moves past an end', () => {
    const reports: unknown[] = [];
    // Reports are only collected, never handed back, so each move builds on the editor's own list.
    drawScreen(
      <ListEditor member={member} navigation={{ goBack: jest.fn() }} route={{ params: { handleInputChange: (_k, v) => void reports.push(v), formValues: ['a', 'b', 'c'] } }} />,
    );
    // Looks inside one row, as every row with such a button uses the same test ID.
    const row = (i: number) => within(screen.getByTestId(`list-item-${i}`));
    fireEvent.press(row(2).getByTestId('move-up'));
    // Starts from a, c, b, the result of the first move.
    fireEvent.press(row(0).getByTestId('move-down'));
    expect(reports).toEqual([
      ['a', 'c', 'b'],
      ['c', 'a', 'b'],
    ]);
    // The end rows have no handler for these directions, so the count stays at two.
    fireEvent.press(row(0).getByTestId('move-up'));
    fireEvent.press(row(2).getByTestId('move-down'));
    expect(reports).toHaveLength(2);
    expect(row(1).getByText('a')).toBeTruthy();
  });
});
