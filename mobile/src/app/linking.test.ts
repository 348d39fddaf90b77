/*
 * Checks which stack an address opens and which address a stack is given, calling stateForPath and
 * pathForState on root states taken from a real store. The first-run test goes through makeLinking
 * instead, because its getStateFromPath is what records the path that takeFirstRunTarget hands
 * out. That record is module state in linking.ts, so it outlives a single call and stays until it
 * is taken.
 */
import { createAppStore, type RootState } from '../state/store';
import { makeLinking, pathForState, stateForPath, takeFirstRunTarget } from './linking';

type Node = { routes: { name: string; params?: object; state?: Node }[]; index?: number };
/**
 * Follows the focused route downwards, using the last route where a state has no index. With Home,
 * MainForm and personal stacked in AppStack the inner index is 2, so the result is AppStack,
 * personal; the screens beneath are not compared.
 */
const names = (state: Node): string[] => {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return [route.name, ...(route.state ? names(route.state) : [])];
};

function stateWith(change: (s: RootState) => RootState): RootState {
  const { store } = createAppStore({ throttleMs: 0, restoreTimeoutMs: 0, flushOnHide: false });
  return change(store.getState());
}

const onboarded = stateWith((s) => ({ ...s, authReducer: { ...s.authReducer, onboardingDone: true } }));
const withPosition = stateWith((s) => ({
  ...s,
  authReducer: { ...s.authReducer, onboardingDone: true },
  resumeReducer: { ...s.resumeReducer, form: { ...s.resumeReducer.form, personal: { position: 'Nurse' } } },
}));

describe('the screen a web address opens', () => {
  // A path whose data is missing falls back: /pdf has no pdfUrl here, and /jobs/1700000000000
  // matches no stored posting, so it ends on the list.
  it.each([
    ['/', onboarded, ['AppStack', 'Home']],
    ['', onboarded, ['AppStack', 'Home']],
    ['/?utm_source=mail', onboarded, ['AppStack', 'Home']],
    ['/#top', onboarded, ['AppStack', 'Home']],
    ['/cv/personal', onboarded, ['AppStack', 'personal']],
    ['/cv/experience', onboarded, ['AppStack', 'jobs']],
    // Switched off by default: the form, where it can be switched on.
    ['/cv/references', onboarded, ['AppStack', 'MainForm']],
    ['/pdf', onboarded, ['AppStack', 'Home']],
    ['/jobs', onboarded, ['AppStack', 'Home']],
    ['/jobs', withPosition, ['AppStack', 'JobFinder']],
    ['/jobs/1700000000000', withPosition, ['AppStack', 'JobFinder']],
    ['/nowhere', onboarded, ['AppStack', 'Home']],
  ])('%s', (path, data, expected) => {
    expect(names(stateForPath(path, data) as Node)).toEqual(expected);
  });

  it('opens the onboarding whatever the address until it is done', () => {
    const fresh = stateWith((s) => s);
    expect(names(stateForPath('/cv', fresh) as Node)).toEqual(['OnboardingStack', 'Onboarding']);
  });

  it('keeps a first run\'s address for after the onboarding, once, and only a screen\'s', () => {
    const fresh = stateWith((s) => s);
    const linking = makeLinking(() => fresh);
    linking.getStateFromPath!('/cv/experience', linking.config);
    expect(takeFirstRunTarget()).toBe('/cv/experience');
    expect(takeFirstRunTarget()).toBeUndefined();
    // The two root forms match ROOT_PATH and /welcome parses to Onboarding, so none of them is
    // recorded.
    for (const path of ['/', '/welcome', '/?utm_source=mail']) linking.getStateFromPath!(path, linking.config);
    expect(takeFirstRunTarget()).toBeUndefined();
    makeLinking(() => onboarded).getStateFromPath!('/cv', linking.config);
    expect(takeFirstRunTarget()).toBeUndefined();
  });

  it('writes the root as /', () => {
    expect(pathForState(stateForPath('/', onboarded) as never)).toBe('/');
  });
});
