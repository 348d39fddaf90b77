// Draws a screen the way the app does: over a real store, inside the safe-area
// frame, with a navigation that records where the screen went.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { memoryStorage } from '../platform/storage/fake';
import { openStore } from '../state/__fixtures__/stores';
import type { AppStore, RootState } from '../state/store';

/** A phone without notches; tests that care about insets pass their own. */
export const PHONE: Metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A phone with a notch and a home bar. */
export const NOTCHED_PHONE: Metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

export type NavCall = { name: string; params?: unknown };

export function fakeNavigation() {
  const calls: NavCall[] = [];
  const navigation = {
    navigate: (name: string, params?: unknown) => calls.push({ name, params }),
    goBack: () => calls.push({ name: 'back' }),
    addListener: () => () => undefined,
  };
  return { calls, navigation };
}

/** A store restored from a stored copy holding the given slices, as after a relaunch. */
export async function storeWith(seed?: Partial<Pick<RootState, 'authReducer' | 'resumeReducer'>>) {
  return openStore(memoryStorage(seed ? { root: JSON.stringify(seed) } : undefined));
}

export type DrawOptions = { store?: AppStore; metrics?: Metrics };

/** Draws at once, for tests that look at the first frame. */
export function drawScreen(ui: ReactElement, { store, metrics = PHONE }: DrawOptions = {}) {
  const framed = <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>;
  return render(store ? <Provider store={store}>{framed}</Provider> : framed);
}

/** Draws and lets the icon fonts finish loading, so their late redraw falls inside act. */
export async function renderScreen(ui: ReactElement, options: DrawOptions = {}) {
  const view = drawScreen(ui, options);
  await act(async () => undefined);
  return view;
}
