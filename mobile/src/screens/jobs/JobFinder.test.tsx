/*
 * Mounts the job list over a store filled for each case and a test HTTP server, and checks when it
 * searches, what it shows meanwhile and what ends up in the store. Most tests go through open,
 * which takes the stored list, the current position and the position that list was found for;
 * server.seen then tells which requests were sent. Where a search is expected, the server's answer
 * is set first, because the screen searches in its mount effect.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { JobPosting } from '@tovira/contract';

import type { AppScreenProps } from '../../routes';
import { clearRecordedEvents, recordedEvents } from '../../platform/analytics';
import { sectionsList } from '../../state/defaultSections';
import { setupTestServer } from '../../testing/httpServer';

import { fakeNavigation, renderScreen, storeWith } from '../../testing/renderScreen';
import { posting } from './__fixtures__/postings';
import JobFinder from './JobFinder';

type Props = AppScreenProps<'JobFinder'>;

const { server } = setupTestServer();
beforeEach(() => {
  clearRecordedEvents();
});

const found = [posting(1), posting(2)];

/** `jobsFor` null: a list stored by a version that did not keep its position. */
async function open(jobs: JobPosting[] | undefined, position = 'Retail & Sales', jobsFor: string | null = position) {
  // The userid is sent as my_token in the search request. The spreads below leave jobs and jobsFor
  // out altogether when not given; as jobsFor defaults to position, open with just a list counts
  // as up to date and sends nothing.
  const made = await storeWith({
    authReducer: { onboardingDone: true, showRateUs: true, consent: null, userid: 'k3x9q2m7za', hasShared: false },
    resumeReducer: {
      form: { personal: { position } },
      templates: [],
      sectionsList: [...sectionsList],
      ...(jobs ? { jobs } : {}),
      ...(jobs && jobsFor !== null ? { jobsFor } : {}),
    },
  });
  const nav = fakeNavigation();
  const view = await renderScreen(<JobFinder {...({ navigation: nav.navigation, route: { key: 'j', name: 'JobFinder' } } as unknown as Props)} />, {
    store: made.store,
  });
  return { ...made, ...nav, view };
}

/**
 * Titles in the order they are drawn. With no match it gives an empty array instead of throwing,
 * so waitFor can poll it.
 */
const shownTitles = () => screen.queryAllByText(/^Sales Associate/).map((t) => t.props.children as string);

describe('job list', () => {
  // Both cases fail the screen's check for a stored list longer than zero, so both lead to a
  // search.
  it.each([
    ['no stored list', undefined],
    ['an empty stored list', []],
  ])('with %s, searches once for the stored position and token, then lists the answer', async (_name, stored) => {
    server.answer(() => ({ body: JSON.stringify(found) }));
    const { store } = await open(stored);
    await waitFor(() => expect(shownTitles()).toEqual(['Sales Associate 1', 'Sales Associate 2']));
    // The & in the position must travel as %26, or " Sales" would be read as a separate parameter.
    // Comparing the full list also proves that there was one request.
    expect(server.seen.map((r) => r.url)).toEqual(['/api/jobs?q=Retail%20%26%20Sales&my_token=k3x9q2m7za']);
    expect(store.getState().resumeReducer.jobs).toEqual(found);
    expect(screen.getByText('Maple Street Market 1')).toBeTruthy();
    expect(recordedEvents()).toContainEqual({ kind: 'screenView', screen_class: 'Jobs', screen_name: 'Jobs' });
  });

  it('shows a stored list at once, in its order, without a request, and a tap opens that posting', async () => {
    const stored = [posting(7), posting(3)];
    const { calls, store } = await open(stored);
    expect(shownTitles()).toEqual(['Sales Associate 7', 'Sales Associate 3']);
    // A change of the position while the list is open searches only when the list opens again.
    act(() => {
      // This makes the stored list stale, yet the search effect depends on dispatch, store and
      // navigation, not on the position, so nothing runs it again.
      store.dispatch({ type: 'UPDATE_CV_STATE', form: { personal: { position: 'Nurse' } } });
    });
    fireEvent.press(screen.getByText('Sales Associate 3'));
    expect(calls).toEqual([{ name: 'JobDetail', params: { job: stored[1] } }]);
    // Gives a request time to reach the server before the next line claims there was none.
    await act(async () => undefined);
    expect(server.seen).toEqual([]);
  });

  it('says nothing was found for the position, and the way to change it searches again for the new one', async () => {
    server.answer(() => ({ body: '[]' }));
    // Set up without open, since this test needs the focus listener in hand and a name beside the
    // position, to see that the edit keeps it.
    const made = await storeWith({
      authReducer: { onboardingDone: true, showRateUs: true, consent: null, userid: 'k3x9q2m7za', hasShared: false },
      resumeReducer: { form: { personal: { name: 'Ada', position: 'Software Developer' } }, templates: [], sectionsList: [...sectionsList] },
    });
    const calls: { name: string; params?: { handleInputChange(key: string | null, value: unknown): void } }[] = [];
    // Receives the listener that the screen adds; calling it stands for coming back to the list.
    let onFocus = () => undefined as void;
    const navigation = {
      navigate: (name: string, params?: (typeof calls)[number]['params']) => calls.push({ name, params }),
      addListener: (_event: string, listener: () => void) => {
        onFocus = listener;
        return () => undefined;
      },
    };
    await renderScreen(<JobFinder {...({ navigation, route: { key: 'j', name: 'JobFinder' } } as unknown as Props)} />, { store: made.store });
    // Has to wait: the empty message shows only after the search has settled and loading is over.
    await screen.findByText('No openings found');
    expect(screen.getByText('Nothing matches this position right now:')).toBeTruthy();
    expect(screen.getByTestId('jobs-empty-position')).toHaveTextContent('Software Developer');

    fireEvent.press(screen.getByText('Change your position'));
    expect(calls.map((c) => c.name)).toEqual(['personal']);
    // Calls the handler passed to the personal editor, as that editor would. It merges one key
    // into the stored section, so only the position changes.
    act(() => calls[0].params?.handleInputChange('position', 'Engineer'));
    expect(made.store.getState().resumeReducer.form.personal).toEqual({ name: 'Ada', position: 'Engineer' });

    // Set before the focus call, which searches at once. The screen remembers "Software Developer"
    // as its last search, so "Engineer" gets through, while an unchanged position would be
    // skipped.
    server.answer(() => ({ body: JSON.stringify(found) }));
    await act(async () => onFocus());
    await waitFor(() => expect(shownTitles()).toEqual(['Sales Associate 1', 'Sales Associate 2']));
    expect(server.seen.map((r) => new URL(r.url, 'http://h').searchParams.get('q'))).toEqual(['Software Developer', 'Engineer']);
    // Coming back again with the list found sends nothing.
    await act(async () => onFocus());
    expect(server.seen).toHaveLength(2);
  });

  it('searches again when the position changed since the stored list was found, showing the old list marked until the answer', async () => {
    // While the answer is on its way.
    server.answer(() => 'never');
    // The list was found for "Retail & Sales" but the position is "Nurse", so it is stale from the
    // start; the answer that never comes holds the screen in its searching state.
    const first = await open([posting(7), posting(3)], 'Nurse', 'Retail & Sales');
    await waitFor(() => expect(server.seen).toHaveLength(1));
    expect(new URL(server.seen[0].url, 'http://h').searchParams.get('q')).toBe('Nurse');
    expect(shownTitles()).toEqual(['Sales Associate 7', 'Sales Associate 3']);
    expect(screen.getByTestId('jobs-old-position')).toHaveTextContent('Openings for “Retail & Sales”. Searching for “Nurse”…');
    first.view.unmount();
    // Once it has come.
    const nurses = [{ ...posting(5), jobtitle: 'Night Nurse' }];
    server.answer(() => ({ body: JSON.stringify(nurses) }));
    const { store } = await open([posting(7), posting(3)], 'Nurse', 'Retail & Sales');
    await screen.findByText('Night Nurse');
    // With the answer stored, jobsFor equals the position again, the list is no longer stale and
    // the mark goes.
    expect(screen.queryByTestId('jobs-old-position')).toBeNull();
    expect(store.getState().resumeReducer.jobsFor).toBe('Nurse');
  });

  it('searches again for a list stored before its position was kept, and not for the same position spelt otherwise', async () => {
    server.answer(() => ({ body: JSON.stringify(found) }));
    // The null leaves jobsFor out of the store. Such a list counts as stale even though the
    // position itself has not changed.
    const { store } = await open([posting(7)], 'Retail & Sales', null);
    await waitFor(() => expect(shownTitles()).toEqual(['Sales Associate 1', 'Sales Associate 2']));
    expect(server.seen).toHaveLength(1);
    expect(store.getState().resumeReducer.jobsFor).toBe('Retail & Sales');
    // Emptied so that only requests from the second open count below.
    server.seen.length = 0;
    // Differs from the stored position in letter case, a dotted capital İ, a missing & and a
    // doubled space; samePosition must still treat the two as equal.
    await open([posting(7)], 'RETAİL  sales', 'Retail & Sales');
    await act(async () => undefined);
    expect(server.seen).toEqual([]);
  });

  it('veils the list while a transfer runs', async () => {
    // The stored list is up to date, so the screen starts no search and loading changes only
    // through the actions dispatched here.
    const { store } = await open([posting(1)]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => {
      store.dispatch({ type: 'LOADING', loading: true });
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => {
      store.dispatch({ type: 'LOADING', loading: false });
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
