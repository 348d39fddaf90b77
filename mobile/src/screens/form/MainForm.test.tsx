/*
 * Renders the main form over a seeded store and a fake navigation, then checks what presses and
 * edits do to the store, the section counts, the analytics events and the list of navigation
 * calls. Editors are never rendered: the tests take the handleInputChange passed in the route
 * parameters and call it as an editor would. Alerts are mocked too, and their buttons are answered
 * by calling the captured onPress.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { AppScreenProps, SectionEditorParams } from '../../routes';
import { clearRecordedEvents, recordedEvents } from '../../platform/analytics';
import { sectionsList } from '../../state/defaultSections';
import { fakeNavigation, NOTCHED_PHONE, renderScreen, storeWith } from '../../testing/renderScreen';
import MainForm from './MainForm';

type Props = AppScreenProps<'MainForm'>;

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Recorded events are shared by the tests, so each one starts from an empty list.
  clearRecordedEvents();
});
afterEach(() => alert.mockRestore());

/**
 * Returns the store along with the navigation fake, whose calls list holds each navigation's name
 * and parameters in order.
 */
async function open(seed?: Parameters<typeof storeWith>[0]) {
  const made = await storeWith(seed);
  const nav = fakeNavigation();
  await renderScreen(<MainForm {...({ navigation: nav.navigation, route: { key: 'm', name: 'MainForm' } } as unknown as Props)} />, {
    store: made.store,
    metrics: NOTCHED_PHONE,
  });
  return { ...made, ...nav };
}

/**
 * An empty string means the section shows no count, which differs from '(0)'.
 */
const count = (key: string) => screen.getByTestId(`section-count-${key}`).props.children as string;

/**
 * The section list is copied so that no test shares the array with the defaults.
 */
const resume = (form: object) => ({ resumeReducer: { form, templates: [], sectionsList: [...sectionsList] } });

describe('main form', () => {
  it('lists the photo row, then the active sections in order, with counts only for sections that have a value', async () => {
    // An empty object still counts as a value and shows '(0)', two keywords show '(2)', and the
    // absent experiences show nothing.
    await open(resume({ personal: {}, keywords: ['a', 'b'] }));
    const rows = screen.getAllByTestId(/^section-row-/).map((r) => r.props.testID);
    expect(rows).toEqual(['section-row-photo', 'section-row-personalDetails', 'section-row-experiences', 'section-row-education', 'section-row-languages', 'section-row-skills', 'section-row-hobbies']);
    expect(screen.getByText('Personal Details', { exact: false })).toBeTruthy();
    expect([count('personalDetails'), count('skills'), count('experiences')]).toEqual(['(0)', '(2)', '']);
    expect(screen.getByText('Photo - Upload a photo')).toBeTruthy();
    expect(recordedEvents()).toContainEqual({ kind: 'screenView', screen_class: 'Main Form', screen_name: 'Main Form' });
  });

  it('opens an editor with the bound change operation; each change is written to the store and counted', async () => {
    const { store, calls } = await open();
    fireEvent.press(screen.getByTestId('section-row-skills'));
    // The row's name and the route differ: the skills row opens the keywords editor. With nothing
    // stored, it receives an empty object.
    expect(calls[0].name).toBe('keywords');
    expect((calls[0].params as SectionEditorParams).formValues).toEqual({});
    expect(recordedEvents()).toContainEqual({ kind: 'screenView', screen_class: 'Skills', screen_name: 'Skills' });

    fireEvent.press(screen.getByTestId('section-row-personalDetails'));
    const personal = calls[1].params as SectionEditorParams;
    // Both edits go through the handler from one press, so the second must build on the first
    // instead of on the form as it was when the editor opened. The empty email is stored and
    // counted as well, hence '(2)'.
    act(() => personal.handleInputChange('name', 'Çağrı'));
    act(() => personal.handleInputChange('email', ''));
    expect(store.getState().resumeReducer.form).toEqual({ personal: { name: 'Çağrı', email: '' } });
    expect(count('personalDetails')).toBe('(2)');

    // Pressing the row again must hand over the values as they now stand in the store.
    fireEvent.press(screen.getByTestId('section-row-personalDetails'));
    expect((calls[2].params as SectionEditorParams).formValues).toEqual({ name: 'Çağrı', email: '' });
  });

  it('keeps photo members that the photo row changed while the form was open', async () => {
    const { store, calls } = await open(resume({ image_hash: 'old', imageThumbnail: { uri: 'file:///old.jpg' } }));
    fireEvent.press(screen.getByTestId('section-row-personalDetails'));
    const personal = calls[0].params as SectionEditorParams;
    // The photo changes after the editor got its handler. An edit that wrote back the form from
    // opening time would bring 'old' back.
    act(() => {
      store.dispatch({ type: 'PHOTO_UPLOAD', hash: 'new', thumbnail: { uri: 'file:///new.jpg' } });
    });
    act(() => personal.handleInputChange('name', 'A'));
    expect(store.getState().resumeReducer.form).toEqual({ image_hash: 'new', imageThumbnail: { uri: 'file:///new.jpg' }, personal: { name: 'A' } });
    expect(screen.getByText('Change photo')).toBeTruthy();
    // The same handler is used once more after removal, where both photo members must stay null.
    act(() => {
      store.dispatch({ type: 'PHOTO_REMOVE' });
    });
    act(() => personal.handleInputChange('name', 'AB'));
    expect(store.getState().resumeReducer.form).toMatchObject({ image_hash: null, imageThumbnail: null, personal: { name: 'AB' } });
  });
});

describe('create button', () => {
  // An undefined name leaves out the whole personal section, so the missing-section case is
  // covered along with blank names.
  const withName = (name: string | undefined, consent: boolean | null) => ({
    ...resume(name === undefined ? {} : { personal: { name } }),
    authReducer: { onboardingDone: true, showRateUs: true, consent, userid: null, hasShared: false },
  });

  it.each([undefined, '', '   \t '])('name %p: shows the "Sorry" alert and nothing else', async (name) => {
    const { store, calls } = await open(withName(name, null));
    const before = store.getState();
    fireEvent.press(screen.getByTestId('create-cv'));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Sorry', 'You need to fill out your name to create a CV.']);
    expect(calls).toEqual([]);
    // Compares identity, not content: the press must leave the very same state object in place.
    expect(store.getState()).toBe(before);
  });

  it('with consent stored as true opens the gallery at once', async () => {
    const { calls } = await open(withName('Ayşe', true));
    fireEvent.press(screen.getByTestId('create-cv'));
    expect(alert).not.toHaveBeenCalled();
    expect(calls).toEqual([{ name: 'TemplateSelection', params: undefined }]);
  });

  // Columns are the stored consent, the button pressed (0 consents, 1 declines), and the value
  // stored afterwards. A stored false asks again just as null does, and either answer leads to the
  // gallery.
  it.each([
    [null, 0, true],
    [null, 1, false],
    [false, 0, true],
    [false, 1, false],
  ])('with consent %p, answer %p stores %p and opens the gallery', async (stored, buttonIndex, expected) => {
    const { store, calls } = await open(withName('Ayşe', stored));
    fireEvent.press(screen.getByTestId('create-cv'));
    const [title, , buttons, options] = alert.mock.calls[0] as [string, string, AlertButton[], { cancelable: boolean }];
    expect(title).toBe('One Last Step');
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['I Consent', undefined],
      ['No, Thanks', 'cancel'],
    ]);
    // The answer must come from a button, as the alert may not be dismissed any other way.
    expect(options.cancelable).toBe(false);
    // Navigation waits for the answer: nothing has opened while the alert is up.
    expect(calls).toEqual([]);
    act(() => buttons[buttonIndex].onPress?.());
    expect(store.getState().authReducer.consent).toBe(expected);
    expect(calls).toEqual([{ name: 'TemplateSelection', params: undefined }]);
  });
});
