/*
 * Runs the real Home screen inside two nested native stacks, with stubs standing in for the
 * screens it can open, and checks what it reports, stores, shows and opens. Each test gets a fresh
 * store from renderHome, then drives the screen by pressing labels or by navigating from outside
 * through the top-level navigator. Results are read from the recorded analytics events, the toast
 * queue, a spy on Alert.alert and the store itself. Restarts are played by flushing the persistor,
 * unmounting, and calling renderHome again with the same memory storage.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Text, type AlertButton } from 'react-native';

import type { AppStackParamList, RootParamList } from '../../routes';
import { clearRecordedEvents, recordedEvents } from '../../platform/analytics';
import { navigate, setTopLevelNavigator } from '../../platform/navigation';
import { memoryStorage, type MemoryStorage } from '../../platform/storage/fake';
import { resetFakeStoreReview } from '../../platform/storeReview/fake';
import { closeToast, currentToast } from '../../platform/toast/queue';
import { openStore } from '../../state/__fixtures__/stores';
import { rateShow, updateForm } from '../../state/actions';
import type { AppStore } from '../../state/store';
import { setI18nConfig } from '../../strings/i18n';
import { drawScreen } from '../../testing/renderScreen';
import { palette } from '../../theme/palette';
import Home from './Home';

// Jest hoists this call above the imports, so the factory must require the fake itself instead of
// using an imported name.
jest.mock('../../platform/storeReview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { fakeStoreReview: fake } = require('../../platform/storeReview/fake') as typeof import('../../platform/storeReview/fake');
  return { rateApp: fake.rateApp };
});

const Root = createNativeStackNavigator<RootParamList>();
const App = createNativeStackNavigator<AppStackParamList>();

/**
 * Prints the route's params as JSON, so a test can compare them as one string; a screen opened
 * without params shows 'null'.
 */
function Stub({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`screen-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Home is listed first and so is the initial screen; it is also the only real one.
 */
function AppStack() {
  return (
    <App.Navigator>
      <App.Screen name="Home" component={Home} />
      <App.Screen name="MainForm" component={Stub} />
      <App.Screen name="TemplateSelection" component={Stub} />
      <App.Screen name="PdfView" component={Stub} />
      <App.Screen name="JobFinder" component={Stub} />
    </App.Navigator>
  );
}

/**
 * Passing in the storage of an earlier call makes the new store start from what that one had
 * persisted; with the default, every call starts empty.
 */
async function renderHome(storage: MemoryStorage = memoryStorage()) {
  const made = await openStore(storage);
  drawScreen(
    <NavigationContainer ref={(ref) => setTopLevelNavigator(ref)}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="AppStack" component={AppStack} />
      </Root.Navigator>
    </NavigationContainer>,
    { store: made.store },
  );
  // Waits for the navigators to mount, since navigating from outside needs the ref to be set.
  await screen.findByTestId('screen-Home');
  return made;
}

/**
 * Keeps the records of one kind, in recorded order, and reduces each to its name, id or screen
 * name.
 */
const names = (kind: 'event' | 'userId' | 'screenView') =>
  recordedEvents().flatMap((r) => (r.kind !== kind ? [] : [r.kind === 'event' ? r.name : r.kind === 'userId' ? r.id : r.screen_name]));

/** Pops the toast shown since the last call, if any. */
function takeToast() {
  const toast = currentToast();
  if (toast) closeToast(toast.id);
  return toast;
}

/** The way sendCV comes back: from PdfView above, to the existing Home. */
async function arriveAfterEmail() {
  // Each step has its own act so that the stack settles before the next one. Every call passes a
  // new params object, though its content is the same as last time.
  act(() => navigate('MainForm'));
  act(() => navigate('PdfView'));
  await screen.findByTestId('screen-PdfView');
  act(() => navigate('Home', { emailSent: true }));
  await screen.findByTestId('screen-Home');
}

/**
 * Picks out the rating question by its English title, so the missing-position warning, which goes
 * through the same spy, is not counted.
 */
const rateDialogs = (alert: jest.SpyInstance) => alert.mock.calls.filter((c) => c[0] === 'Enjoying your CV?');

let alert: jest.SpyInstance;
beforeAll(() => setI18nConfig());
// The event list, the store-review fake and the toast queue are module state shared by all tests.
// The loop closes one toast per turn and stops when none is left.
beforeEach(() => {
  clearRecordedEvents();
  resetFakeStoreReview();
  while (takeToast());
  // The mock shows nothing, so tests answer a dialog by calling onPress on the buttons recorded in
  // the call.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

describe('Home', () => {
  it('reports its view and makes one 10-character token per install', async () => {
    const storage = memoryStorage();
    const { store, persistor } = await renderHome(storage);
    expect(names('screenView')).toEqual(['Home']);
    const token = store.getState().authReducer.userid;
    expect(token).toMatch(/^[0-9a-z]{10}$/);
    expect(names('userId')).toEqual([token]);
    // The token must have reached the storage before the unmount, or the second start would find
    // none and make another.
    await act(() => persistor.flush());
    screen.unmount();

    // Emptied so that the empty userId list below speaks for the second start alone.
    clearRecordedEvents();
    const next = await renderHome(storage);
    expect(next.store.getState().authReducer.userid).toBe(token);
    expect(names('userId')).toEqual([]);
  });

  // The first case dispatches nothing and leaves the form as a new store has it. The last one
  // shows that the position is trimmed: three spaces count as empty.
  it.each([
    ['no form', undefined],
    ['no position', { personal: { name: 'Ada' } }],
    ['an empty position', { personal: { position: '' } }],
    ['a blank position', { personal: { position: '   ' } }],
  ])('warns instead of opening the job list with %s', async (_case, form) => {
    const { store } = await renderHome();
    if (form) act(() => void store.dispatch(updateForm(form)));
    fireEvent.press(screen.getByText('Find A Job'));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    // No button list is passed, which leaves the dialog with the platform's default button.
    expect([title, message, buttons]).toEqual([
      'Warning',
      'To get access to job openings matching your CV, you need to fill out your position information.',
      undefined,
    ]);
    expect(screen.queryByTestId('screen-JobFinder')).toBeNull();
  });

  it('opens the form, the job list with a position, and the templates for viewing only', async () => {
    const { store } = await renderHome();
    act(() => void store.dispatch(updateForm({ personal: { position: 'Nurse' } })));
    // Each row is the label to press, the screen expected and its params as Stub prints them.
    const cases = [
      ['Create Your CV', 'screen-MainForm', 'null'],
      ['Find A Job', 'screen-JobFinder', 'null'],
      ['CV Layouts', 'screen-TemplateSelection', JSON.stringify({ noInteraction: true })],
    ] as const;
    for (const [label, shown, params] of cases) {
      fireEvent.press(screen.getByText(label));
      expect((await screen.findByTestId(shown)).props.children).toBe(params);
      // Back to Home each time, because the next label has to be pressed there.
      act(() => navigate('Home'));
      await screen.findByTestId('screen-Home');
    }
    expect(alert).not.toHaveBeenCalled();
  });

  it('confirms every e-mail, asks for a rating only once per screen, and not on redraws', async () => {
    const { store } = await renderHome();
    await arriveAfterEmail();
    // The question waits until the confirmation has gone.
    expect(rateDialogs(alert)).toHaveLength(0);
    // Taking the toast also closes it, and that is what lets the rating question appear: none
    // before this line, one after it.
    expect(takeToast()).toMatchObject({
      text: 'E-mail send successful!',
      buttonText: 'Confirm',
      duration: 3000,
      backgroundColor: palette.success,
    });
    expect(rateDialogs(alert)).toHaveLength(1);
    expect(names('event')).toEqual(['rate_shown']);
    // "Later": the flag stays, but this screen does not ask again.
    (alert.mock.calls[0][2] as AlertButton[])[0].onPress!();
    expect(store.getState().authReducer.showRateUs).toBe(true);

    // Redraws with emailSent still true, on top and below other screens.
    act(() => void store.dispatch(updateForm({ personal: { position: 'Nurse' } })));
    // Home is now covered but still mounted, so the change to Chef redraws it from below, and the
    // one to Pilot redraws it on top again.
    act(() => navigate('MainForm'));
    act(() => void store.dispatch(updateForm({ personal: { position: 'Chef' } })));
    act(() => navigate('Home'));
    act(() => void store.dispatch(updateForm({ personal: { position: 'Pilot' } })));
    expect(takeToast()).toBeUndefined();

    // A second e-mail brings a new confirmation, while the dialog count stays at 1 because the spy
    // still holds the first call.
    await arriveAfterEmail();
    expect(takeToast()?.text).toBe('E-mail send successful!');
    expect(rateDialogs(alert)).toHaveLength(1);
    expect(names('event')).toEqual(['rate_shown']);
  });

  it('only confirms when the user chose never to be asked', async () => {
    const { store } = await renderHome();
    // Dispatched before the e-mail, so the question is already ruled out when the toast closes.
    act(() => void store.dispatch(rateShow()));
    await arriveAfterEmail();
    expect(takeToast()?.text).toBe('E-mail send successful!');
    expect(rateDialogs(alert)).toHaveLength(0);
    expect(names('event')).toEqual([]);
  });

  it('Never on the prompt stops it for good, also after a restart', async () => {
    const storage = memoryStorage();
    const { store, persistor } = await renderHome(storage);
    await arriveAfterEmail();
    takeToast();
    // Found by its text, not its place in the list; argument 2 of Alert.alert holds the buttons.
    const never = (rateDialogs(alert)[0][2] as AlertButton[]).find((b) => b.text === 'Never')!;
    act(() => never.onPress!());
    expect(store.getState().authReducer.showRateUs).toBe(false);
    await act(() => persistor.flush());
    screen.unmount();

    // Forgets the calls of the first start but keeps the silent implementation, so the count of 0
    // below covers only the restart.
    alert.mockClear();
    clearRecordedEvents();
    const next = await renderHome(storage);
    expect(next.store.getState().authReducer.showRateUs).toBe(false);
    await arriveAfterEmail();
    expect(takeToast()?.text).toBe('E-mail send successful!');
    expect(rateDialogs(alert)).toHaveLength(0);
    expect(names('event')).toEqual([]);
  });
});

export type { AppStore };
