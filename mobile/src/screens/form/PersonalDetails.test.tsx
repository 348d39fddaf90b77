/*
 * Checks the personal details editor from outside: which fields it draws, what it passes on and
 * what it does on save. Each test opens the real screen with hand-made route parameters and a fake
 * navigation that records its calls. A jest.fn as handleInputChange stands where the main form
 * would be, so edits are judged by the calls it receives.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { AppScreenProps } from '../../routes';
import { fakeNavigation, NOTCHED_PHONE, renderScreen, storeWith } from '../../testing/renderScreen';
import PersonalDetails from './PersonalDetails';

type Props = AppScreenProps<'personal'>;

/**
 * Returns the fake navigation so that a test can read its calls. Passing undefined as params opens
 * the screen as a route without parameters would.
 */
async function open(params: Props['route']['params'] | undefined) {
  const { store } = await storeWith();
  const nav = fakeNavigation();
  const route = { key: 'p', name: 'personal', params };
  await renderScreen(<PersonalDetails {...({ navigation: nav.navigation, route } as unknown as Props)} />, { store, metrics: NOTCHED_PHONE });
  return nav;
}

describe('personal details editor', () => {
  it('shows the three groups and the ten fields in order, filled from formValues', async () => {
    await open({ handleInputChange: jest.fn(), formValues: { name: 'Gülşen', phone: '555' } });
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual(['ID Details', 'Contact Info', 'Other Info']);
    const keys = screen.getAllByTestId(/^field-/).map((f) => f.props.testID.slice('field-'.length));
    // The order is part of the check: moving a field or renaming its form key fails here.
    expect(keys).toEqual(['name', 'birthdate', 'summary', 'email', 'phone', 'address', 'position', 'marital', 'driversLicense', 'militaryService']);
    expect(screen.getByTestId('field-name').props.value).toBe('Gülşen');
    expect(screen.getByTestId('field-email').props.keyboardType).toBe('email-address');
    expect(screen.getByTestId('field-phone').props.keyboardType).toBe('phone-pad');
  });

  // An emptied field must arrive as an empty string, not be skipped. The call count is taken again
  // after save to show that leaving sends nothing more.
  it('passes every edit on under its form key, and save only goes back', async () => {
    const change = jest.fn();
    const { calls } = await open({ handleInputChange: change, formValues: {} });
    fireEvent.changeText(screen.getByTestId('field-position'), 'Kasiyer');
    fireEvent.changeText(screen.getByTestId('field-name'), '');
    expect(change.mock.calls).toEqual([
      ['position', 'Kasiyer'],
      ['name', ''],
    ]);
    fireEvent.press(screen.getByText('Save'));
    expect(calls).toEqual([{ name: 'back' }]);
    expect(change).toHaveBeenCalledTimes(2);
  });

  // The typed text still shows although no handler stores it, so the field holds its own text
  // while open.
  it('without route parameters opens empty and its changes go nowhere', async () => {
    await open(undefined);
    fireEvent.changeText(screen.getByTestId('field-name'), 'x');
    expect(screen.getByTestId('field-name').props.value).toBe('x');
  });
});
