import { navigate as navigateByName } from '../platform/navigation';
import type { AppStackParamList, OnboardingStackParamList, RootParamList } from '../routes';

export { getTopLevelNavigator, setTopLevelNavigator } from '../platform/navigation';

type AnyRouteParams = AppStackParamList & OnboardingStackParamList & RootParamList;

/** Navigates the registered top-level navigator: switch group, go back to a route on the stack, or open it. */
export function navigate<R extends keyof AnyRouteParams>(name: R, params?: AnyRouteParams[R]): void {
  navigateByName(name, params ?? undefined);
}
