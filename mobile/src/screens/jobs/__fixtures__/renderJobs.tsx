// Renders a job screen over a real store, with a navigation that records
// where the screen went.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { JobPosting } from '@tovira/contract';

import { memoryStorage } from '../../../platform/storage/fake';
import { openStore } from '../../../state/__fixtures__/stores';
import type { RootState } from '../../../state/store';

/**
 * SafeAreaProvider holds back its children until it knows the insets; these fixed ones let the
 * screen render at once, without a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The number makes postings differ and puts them in time order: posting(2) is stamped one
 * millisecond after posting(1).
 */
export const posting = (n: number, over: Partial<JobPosting> = {}): JobPosting => ({
  timestamp: 1_700_000_000_000 + n,
  jobtitle: `Sales Associate ${n}`,
  company: `Maple Street Market ${n}`,
  city: 'Austin',
  formattedLocationFull: 'Austin, TX',
  formattedRelativeTime: `${n} days ago`,
  snippet: `<b>Greet</b> customers ${n}`,
  url: `https://jobs.example.com/${n}`,
  ...over,
});

/**
 * The returned calls array is the one navigate pushes to, so a test can read it after each press.
 */
export function fakeNavigation() {
  const calls: { name: string; params?: unknown }[] = [];
  return { calls, navigation: { navigate: (name: string, params?: unknown) => calls.push({ name, params }) } };
}

/**
 * The seed is stored as JSON under root before the store opens, so values JSON can't carry, such
 * as undefined, are lost.
 */
export async function storeWith(seed?: Partial<Pick<RootState, 'authReducer' | 'resumeReducer'>>) {
  return openStore(memoryStorage(seed ? { root: JSON.stringify(seed) } : undefined));
}

export async function renderWith(store: Awaited<ReturnType<typeof storeWith>>['store'], ui: ReactElement) {
  const view = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>
    </Provider>,
  );
  // Lets updates already queued by the first render finish inside act, before the test looks at
  // the screen.
  await act(async () => undefined);
  return view;
}
