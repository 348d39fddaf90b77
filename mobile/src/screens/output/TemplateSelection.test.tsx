/*
 * Checks the template gallery in both its modes: choosing a template to create a CV, and merely
 * looking at the pictures. The list is dispatched into the store before drawing, and cards are
 * pressed by their test IDs. Dialogs are mocked, so a test takes the last one shown and calls its
 * button handlers itself. Creation, sharing and analytics are then judged by the mocks and the
 * recorded events.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { clearRecordedEvents, recordedEvents } from '../../platform/analytics';
import { showAlert, type DialogButton } from '../../platform/dialog';
import { shareSingle } from '../../platform/share';
import { createCV } from '../../state/serverActions';
import { drawScreen, storeWith } from '../../testing/renderScreen';
import TemplateSelection from './TemplateSelection';

jest.mock('../../platform/dialog', () => ({ showAlert: jest.fn() }));
// A string in place of the component renders as a plain element of that name, so no icon font has
// to load.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
jest.mock('../../platform/share', () => ({ shareSingle: jest.fn() }));
// The gallery dispatches fetchTemplates when it mounts, so the mock must return a thunk. It
// delivers nothing, which leaves the list from renderGallery in place.
jest.mock('../../state/serverActions', () => ({
  fetchTemplates: jest.fn(() => async () => undefined),
  createCV: jest.fn(() => async () => undefined),
}));

/**
 * One premium template and two free ones. The premium one comes first, so it is the slide in view
 * at the start.
 */
const TEMPLATES = [
  { name: 'gold', premium: true, image: 'http://x/gold.png', template: 'gold' },
  { name: 'klasik', premium: false, image: 'http://x/klasik.png', template: 'klasik' },
  { name: 'modern', premium: false, image: 'http://x/modern.png', template: 'modern' },
];

type Dialog = { title: string; buttons: DialogButton[] };
/**
 * Takes the newest showAlert call and skips its second argument. It fails if no dialog has been
 * shown, so press a card first.
 */
function lastDialog(): Dialog {
  const calls = jest.mocked(showAlert).mock.calls;
  const [title, , buttons] = calls[calls.length - 1];
  return { title, buttons: buttons ?? [] };
}
/**
 * Finds the button by its visible text. A label that is not there does nothing and raises no
 * error, so a misspelt one shows up only in the assertions that follow.
 */
const press = (d: Dialog, text: string) => act(() => d.buttons.find((b) => b.text === text)?.onPress?.());
/**
 * Keeps the names of records of kind 'event', in order, and drops records of other kinds.
 */
const events = () => recordedEvents().flatMap((r) => (r.kind === 'event' ? [r.name] : []));

/**
 * The list goes in before drawing, so cards exist from the first render. Without an argument
 * noInteraction is undefined, which the screen takes as false: selection mode.
 */
async function renderGallery(noInteraction?: boolean) {
  const made = await storeWith();
  made.store.dispatch({ type: 'FETCH_TEMPLATES', data: TEMPLATES });
  // OwnCvThumbnail calls what addListener returns when its effect is cleaned up, so the stub has
  // to hand back a function.
  const navigation = { addListener: jest.fn(() => () => undefined) };
  const props = { route: { key: 'g', name: 'TemplateSelection', params: { noInteraction } }, navigation } as unknown as Parameters<
    typeof TemplateSelection
  >[0];
  drawScreen(<TemplateSelection {...props} />, { store: made.store });
  return made;
}

// Neighbouring cards are hidden from assistive technology, yet still pressed by touch.
const card = (name: string) => screen.getByTestId(`template-card-${name}`, { includeHiddenElements: true });

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  jest.mocked(createCV).mockClear();
  clearRecordedEvents();
});

describe('TemplateSelection', () => {
  it('dims locked premium cards in selection mode, and creates after confirmation', async () => {
    const { store } = await renderGallery();
    expect(screen.getByText('Template Selection')).toBeTruthy();
    expect(within(card('gold')).getByText('PREMIUM', { includeHiddenElements: true })).toBeTruthy();
    expect(within(card('gold')).queryByTestId('template-dim', { includeHiddenElements: true })).toBeTruthy();
    expect(within(card('klasik')).queryByTestId('template-dim')).toBeNull();
    expect(within(card('klasik')).queryByText('PREMIUM')).toBeNull();
    // There is one dot for each of the three templates in the store.
    expect(screen.getAllByTestId(/^carousel-dot-/)).toHaveLength(3);

    fireEvent.press(card('klasik'));
    const confirm = lastDialog();
    expect(confirm.title).toBe('Ready to Create!');
    expect(confirm.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Create', undefined],
    ]);
    // Cancel and Create are pressed on the same captured dialog. That works because the mock never
    // closes it and the handlers stay callable.
    press(confirm, 'Cancel');
    expect(createCV).not.toHaveBeenCalled();
    press(confirm, 'Create');
    const { form, sectionsList } = store.getState().resumeReducer;
    expect(createCV).toHaveBeenCalledWith('klasik', form, sectionsList, null, null, store.getState().resumeReducer.cvLanguage);
    // A single event for the whole exchange: neither the card press nor Cancel records one.
    expect(events()).toEqual(['initiate_cv_create']);
  });

  it('asks for a share on a locked card and unlocks all premium cards after a reported success', async () => {
    const { store } = await renderGallery();
    // The first share reports failure and the second success, matching the Twitter and Facebook
    // presses below.
    jest.mocked(shareSingle).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    fireEvent.press(card('gold'));
    const prompt = lastDialog();
    expect(prompt.title).toBe('This template is premium!');
    expect(prompt.buttons.map((b) => b.text)).toEqual(['Cancel', 'Twitter', 'Facebook']);

    await act(async () => prompt.buttons[1].onPress?.());
    // A share that was not completed must leave the premium cards locked.
    expect(store.getState().authReducer.hasShared).toBe(false);
    // The async act waits for the share's result to reach the store; checked sooner, hasShared
    // could still be false.
    await act(async () => prompt.buttons[2].onPress?.());
    expect(shareSingle).toHaveBeenLastCalledWith({
      title: 'Create your CV with Tovira',
      url: expect.stringMatching(/^https:\/\//),
      message: 'The Tovira',
      network: 'facebook',
    });
    expect(store.getState().authReducer.hasShared).toBe(true);
    expect(screen.queryByTestId('template-dim', { includeHiddenElements: true })).toBeNull();
    // The attempt is recorded whatever its outcome, hence two initiate events for one failure and
    // one success, while opening the prompt counts once.
    expect(events()).toEqual(['open_share_social', 'initiate_share_social', 'initiate_share_social']);
    const shares = recordedEvents().filter((r) => r.kind === 'event' && r.name === 'initiate_share_social');
    expect(shares.map((r) => (r.kind === 'event' ? r.params : undefined))).toEqual([{ type: 'twitter' }, { type: 'facebook' }]);

    // The same card that asked for a share before now goes straight to the creation dialog.
    fireEvent.press(card('gold'));
    expect(lastDialog().title).toBe('Ready to Create!');
  });

  // The premium label stays in this mode; the dimming and the dialogs are what go.
  it('in showroom mode never dims and opens the picture without a dialog', async () => {
    await renderGallery(true);
    expect(screen.getByText('Templates')).toBeTruthy();
    expect(within(card('gold')).getByText('PREMIUM', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('template-dim', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(card('gold'));
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
  });

  it('draws nothing when the stored value is not a list', async () => {
    const { store } = await renderGallery();
    act(() => {
      // An error object takes the place of the list after a good one was drawn, so the title and
      // cards already on screen have to go as well.
      store.dispatch({ type: 'FETCH_TEMPLATES', data: { error: 'internal_error' } });
    });
    expect(screen.queryByText('Template Selection')).toBeNull();
    expect(screen.queryAllByTestId(/^template-card-/)).toHaveLength(0);
  });
});
