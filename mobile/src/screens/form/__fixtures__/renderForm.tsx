// Renders a form screen over a real store, with a navigation that records
// where the screen went.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { memoryStorage } from '../../../platform/storage/fake';
import { openStore } from '../../../state/__fixtures__/stores';
import type { RootState } from '../../../state/store';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

export type NavCall = { name: string; params?: unknown };

export function fakeNavigation() {
  const calls: NavCall[] = [];
  const navigation = {
    navigate: (name: string, params?: unknown) => calls.push({ name, params }),
    goBack: () => calls.push({ name: 'back' }),
  };
  return { calls, navigation };
}

export async function storeWith(seed?: Partial<Pick<RootState, 'authReducer' | 'resumeReducer'>>) {
  const storage = memoryStorage(seed ? { root: JSON.stringify(seed) } : undefined);
  return openStore(storage);
}

/** Also lets the icon fonts finish loading, so their late redraw falls inside act. */
export async function renderWithStore(store: Awaited<ReturnType<typeof storeWith>>['store'], ui: ReactElement) {
  const view = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>
    </Provider>,
  );
  await act(async () => undefined);
  return view;
}
