/*
 * Runs the section settings screen against a real store and checks both what the switches show and
 * what a turn leaves behind. A valueChange fired on a switch goes through the screen's dispatch
 * into the store, and the redrawn switch is read back. The recorded analytics events show which
 * action each turn caused. As those events are kept outside the store, they are cleared before
 * each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { clearRecordedEvents, recordedEvents } from '../../platform/analytics';
import type { SectionDescriptor } from '../../state/types';
import { en } from '../../strings/en';
import { drawScreen, storeWith } from '../../testing/renderScreen';
import SectionsSettings from './SectionsSettings';

async function openSettings() {
  const { store } = await storeWith();
  drawScreen(<SectionsSettings />, { store });
  return store;
}

/**
 * Looks the switch up anew on each call, so its props are those of the latest draw.
 */
const switchOf = (key: string) => screen.getByTestId(`section-switch-${key}`);

describe('section settings', () => {
  beforeEach(() => clearRecordedEvents());

  it('lists all eight sections by name, certificates and references off', async () => {
    await openSettings();
    expect(screen.getByText(en.certifications)).toBeTruthy();
    // Listed by hand so that the expected values line up by position; the last two are the
    // sections that start switched off.
    const on = ['personalDetails', 'experiences', 'education', 'languages', 'skills', 'hobbies', 'certifications', 'references'].map(
      (key) => switchOf(key).props.value,
    );
    expect(on).toEqual([true, true, true, true, true, true, false, false]);
    expect(recordedEvents()).toContainEqual(expect.objectContaining({ screen_name: 'Section Settings' }));
  });

  it('keeps the mandatory personal details on', async () => {
    await openSettings();
    expect(switchOf('personalDetails').props.disabled).toBe(true);
    expect(switchOf('experiences').props.disabled).toBe(false);
  });

  it('switches a section off and on again, one dispatch per turn, keeping its data', async () => {
    const store = await openSettings();
    // Gives the section some data first, so that the check after switching it off shows the jobs
    // are still there.
    store.dispatch({ type: 'UPDATE_CV_STATE', form: { jobs: { '1700000000000': { order: 1, defaultOpen: false, position: 'Clerk' } } } });
    fireEvent(switchOf('experiences'), 'valueChange', false);
    expect(store.getState().resumeReducer.sectionsList.find((s: SectionDescriptor) => s.key === 'experiences')!.active).toBe(false);
    expect(switchOf('experiences').props.value).toBe(false);
    expect(store.getState().resumeReducer.form.jobs).toBeDefined();
    fireEvent(switchOf('certifications'), 'valueChange', true);
    expect(switchOf('certifications').props.value).toBe(true);
    // Leaves out the screen view, which is recorded without a name, so that exactly one event per
    // turn remains, in order.
    const events = recordedEvents().filter((e) => 'name' in e);
    expect(events).toEqual([
      expect.objectContaining({ name: 'remove_section', params: { section_key: 'experiences' } }),
      expect.objectContaining({ name: 'add_section', params: { section_key: 'certifications' } }),
    ]);
  });
});
