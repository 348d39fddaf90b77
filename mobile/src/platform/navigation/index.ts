// Process-wide holder of the top-level navigator, so that code outside screens
// (actions) can move between screens. AppRoot registers the navigator.
import { CommonActions, StackActions, type NavigationContainerRef, type NavigationState, type ParamListBase } from '@react-navigation/native';

type TopLevelRef = NavigationContainerRef<Record<string, object | undefined>>;

/** Which top-level group each route belongs to; routes not listed are in AppStack. */
const GROUP_OF: Record<string, string> = { Onboarding: 'OnboardingStack' };
/** Each group's first route: a switch into a group starts there. */
const FIRST_ROUTE: Record<string, string> = { OnboardingStack: 'Onboarding', AppStack: 'Home' };
const TOP_LEVEL = new Set(['SwitchNav', 'OnboardingStack', 'AppStack']);

let navigator: TopLevelRef | undefined;

export function setTopLevelNavigator<P extends ParamListBase>(ref: NavigationContainerRef<P> | undefined | null): void {
  // Routes are checked by the typed wrapper in app/; the holder only needs names.
  navigator = (ref ?? undefined) as TopLevelRef | undefined;
}

export function getTopLevelNavigator(): TopLevelRef | undefined {
  return navigator;
}

/**
 * Navigates by name: switches group first when the route is in another group;
 * within a stack, goes back to a screen already there and merges its params;
 * otherwise opens a new screen on top.
 */
export function navigate(name: string, params?: object): void {
  const nav = navigator;
  // No caller navigates before AppRoot registered the navigator; ignore rather than crash.
  if (!nav || !nav.isReady()) return;
  if (TOP_LEVEL.has(name)) {
    nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
    return;
  }
  const group = GROUP_OF[name] ?? 'AppStack';
  const root = nav.getRootState() as NavigationState | undefined;
  const shown = root?.routes[root.index ?? 0];
  if (!shown || shown.name !== group) {
    const first = FIRST_ROUTE[group];
    const routes = first && first !== name ? [{ name: first }, { name, params }] : [{ name, params }];
    nav.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: group, state: { index: routes.length - 1, routes } }] }),
    );
    return;
  }
  const stack = shown.state as NavigationState | undefined;
  const onStack = stack?.routes.some((r) => r.name === name) ?? false;
  nav.dispatch(onStack ? StackActions.popTo(name, params, { merge: true }) : StackActions.push(name, params));
}
