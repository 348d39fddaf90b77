/*
 * Drives the real RootNavigator through navigate() and reads the resulting routes back from the
 * container, with stubs in place of the screens. renderApp registers the container as the
 * top-level navigator and waits for the onboarding, so each test begins from a fresh store on the
 * first-run path. groups() then reduces the navigation state to names and params, which the
 * expectations compare.
 */
import './mockScreens';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createAppStore } from '../state/store';
import { setI18nConfig } from '../strings/i18n';
import { RootNavigator } from './navigation';
import { getTopLevelNavigator, navigate, setTopLevelNavigator } from './TopLevelNavigator';


type Routes = { name: string; params?: object }[];

/**
 * Reads the root routes and the stack inside the focused one. The nested state is undefined until
 * the inner navigator has mounted, which gives an empty stack. Route keys are dropped because they
 * are generated and would break the exact comparisons.
 */
function groups(): { top: string[]; stack: Routes } {
  const root = getTopLevelNavigator()?.getRootState() as NavigationState;
  const shown = root.routes[root.index];
  const stack = (shown.state as NavigationState | undefined)?.routes ?? [];
  return {
    top: root.routes.map((r) => r.name),
    stack: stack.map((r) => ({ name: r.name, params: r.params as object | undefined })),
  };
}

async function renderApp() {
  const { store, persistor } = createAppStore({ restoreTimeoutMs: 0, throttleMs: 0, flushOnHide: false });
  await new Promise<void>((resolve) => {
    // The restore may already have finished by now, and then no further change might come to wake
    // the subscriber, so the current state is checked first.
    if (persistor.getState().bootstrapped) resolve();
    const off = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        off();
        resolve();
      }
    });
  });
  render(
    <Provider store={store}>
      <NavigationContainer ref={(ref) => setTopLevelNavigator(ref)}>
        <RootNavigator />
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByTestId('screen-Onboarding');
}

beforeAll(() => setI18nConfig());

describe('navigation map', () => {
  it('switches from the onboarding to Home with no way back', async () => {
    await renderApp();
    expect(groups().top).toEqual(['OnboardingStack']);
    act(() => navigate('Home'));
    await screen.findByTestId('screen-Home');
    expect(groups()).toEqual({ top: ['AppStack'], stack: [{ name: 'Home', params: undefined }] });
    expect(getTopLevelNavigator()?.canGoBack()).toBe(false);
  });

  it('returns from PdfView to the existing Home with emailSent merged', async () => {
    await renderApp();
    act(() => navigate('Home'));
    // Each screen is awaited before the next step because these load on demand.
    for (const name of ['MainForm', 'TemplateSelection', 'PdfView'] as const) {
      act(() => navigate(name));
      await screen.findByTestId(`screen-${name}`);
    }
    expect(groups().stack.map((r) => r.name)).toEqual(['Home', 'MainForm', 'TemplateSelection', 'PdfView']);
    // Home is already at the bottom of the stack, so the three screens above it are closed and the
    // params land on that same route; no second Home is pushed.
    act(() => navigate('Home', { emailSent: true }));
    await screen.findByTestId('screen-Home');
    expect(groups()).toEqual({ top: ['AppStack'], stack: [{ name: 'Home', params: { emailSent: true } }] });
  });

  // From Home, JobFinder, MainForm, asking for JobFinder again drops MainForm and leaves two
  // routes.
  it('goes back to a route already on the stack, closing the screens above it', async () => {
    await renderApp();
    act(() => navigate('Home'));
    act(() => navigate('JobFinder'));
    act(() => navigate('MainForm'));
    act(() => navigate('JobFinder'));
    expect(groups().stack.map((r) => r.name)).toEqual(['Home', 'JobFinder']);
  });
});
