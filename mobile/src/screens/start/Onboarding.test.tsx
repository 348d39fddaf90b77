/*
 * Checks the Done button alone, on fake timers, and then the whole Onboarding screen with a real
 * store. The first part follows the button's opacity through its pause and fade; the second looks
 * for the page texts, badges and dots, and reads the effect of Skip from the recorded events and
 * the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clearRecordedEvents, recordedEvents } from '../../platform/analytics';
import { setI18nConfig } from '../../strings/i18n';
import { renderScreen, storeWith } from '../../testing/renderScreen';
import Onboarding from './Onboarding';
import { OnboardingDoneButton } from './OnboardingDoneButton';

/**
 * Drops screen views and user ids, leaving the event names in order.
 */
const eventNames = () => recordedEvents().flatMap((r) => (r.kind === 'event' ? [r.name] : []));

beforeAll(() => setI18nConfig());
beforeEach(() => clearRecordedEvents());

describe('OnboardingDoneButton', () => {
  // Runs even when the test fails midway, so the fake clock cannot leak into the tests that
  // follow.
  afterEach(() => jest.useRealTimers());

  // Flattens the style array first, as the opacity sits in its second entry.
  const opacity = () => StyleSheet.flatten(screen.getByTestId('onboardingDone').props.style).opacity as number;

  it('stays invisible for 500 ms, is fully shown 1000 ms later, and takes taps from the start', async () => {
    // Must come before the render, or the button's timeout would be set on the real clock.
    jest.useFakeTimers();
    const onPress = jest.fn();
    render(<OnboardingDoneButton onPress={onPress} />);
    await act(async () => undefined);
    expect(opacity()).toBe(0);
    // Pressed while the opacity is still 0.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);

    act(() => jest.advanceTimersByTime(499));
    expect(opacity()).toBe(0);
    // Now 1000 ms in all, 500 of them into the fade, so the value lies strictly between 0 and 1.
    act(() => jest.advanceTimersByTime(501));
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    // One animation frame of slack for the last step.
    act(() => jest.advanceTimersByTime(499 + 17));
    expect(opacity()).toBe(1);
  });
});

describe('Onboarding', () => {
  async function renderOnboarding() {
    const made = await storeWith();
    await renderScreen(<Onboarding />, { store: made.store });
    return made;
  }

  it('shows the three pages with their badges, and Skip ends the onboarding', async () => {
    const { store } = await renderOnboarding();
    for (const t of ['Create Your Resume In 5 Minutes', 'Find The Job You Deserve With Ease', "Let's Get Started"]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    for (const icon of ['directions', 'user-following', 'magic-wand']) expect(screen.getByTestId(`badge-${icon}`)).toBeTruthy();
    expect(screen.getByText('Continue')).toBeTruthy();

    fireEvent.press(screen.getByText('Skip'));
    expect(eventNames()).toEqual(['onboarding_skip']);
    expect(store.getState().authReducer.onboardingDone).toBe(true);
  });

  // The dots are still rendered, one per page, but take up no room.
  it('draws its page dots with no size', async () => {
    await renderOnboarding();
    const dots = screen.getAllByTestId('pager-dot');
    expect(dots).toHaveLength(3);
    for (const dot of dots) expect(StyleSheet.flatten(dot.props.style)).toEqual({ width: 0, height: 0, margin: 0 });
  });
});
