/*
 * Renders the job detail screen over a real store and a stubbed server, then drives the match
 * panel as a user would. The server's answer is set before the press that triggers the request,
 * and the score is awaited because it arrives asynchronously. One test goes from loading the terms
 * to adding a skill to a copy, the other from a failed load to a successful retry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppScreenProps } from '../../routes';
import { setupTestServer } from '../../testing/httpServer';
import { renderScreen, storeWith } from '../../testing/renderScreen';
import { posting } from './__fixtures__/postings';
import JobDetail from './JobDetail';

type Props = AppScreenProps<'JobDetail'>;

const { server } = setupTestServer();
const ID = 'jAbCdEfGhIjKlMnOpQrStUv';
/**
 * The weights add up to 10. The seeded CV names “B2B sales” and “retail”, 3 + 1 = 4 of 10, hence
 * the 40 expected below; with Salesforce added it is 10 of 10, hence 100.
 */
const TERMS = [
  { term: 'Salesforce', folded: 'salesforce', weight: 6 },
  { term: 'B2B sales', folded: 'b2b sales', weight: 3 },
  { term: 'retail', folded: 'retail', weight: 1 },
];

/**
 * Seeds a CV that matches in two different places, one term in the position and one in the
 * keywords, so both place labels can be checked.
 */
async function open() {
  const made = await storeWith({
    authReducer: { onboardingDone: true, showRateUs: true, consent: null, userid: 'k3x9q2m7za', hasShared: false },
    resumeReducer: { form: { personal: { name: 'Ada', position: 'Retail sales' }, keywords: ['B2B sales'] }, templates: [], sectionsList: [] },
  });
  const route = { key: 'd', name: 'JobDetail', params: { job: posting(4, { id: ID, company: 'Harbor' }) } };
  await renderScreen(<JobDetail {...({ navigation: {}, route } as unknown as Props)} />, { store: made.store });
  return made;
}

describe('Match my CV', () => {
  it('asks for the posting’s terms, shows the score, found and missing, and adds a missing one to a tailored copy only', async () => {
    server.answer(() => ({ body: JSON.stringify({ id: ID, terms: TERMS }) }));
    const { store } = await open();
    // Taken before any press, so the later check can tell that the edit went to another CV.
    const original = store.getState().resumeReducer.cvId;
    fireEvent.press(screen.getByText('Match my CV'));
    await waitFor(() => expect(screen.getByTestId('job-match-score')).toHaveTextContent('40'));
    // Comparing the whole list also proves that opening the panel sent a single request.
    expect(server.seen.map((r) => r.url)).toEqual([`/api/jobs/${ID}/terms?my_token=k3x9q2m7za`]);
    expect(screen.getByText('How many of this posting’s key terms your CV mentions. It is not a prediction of being hired.')).toBeTruthy();
    expect(screen.getAllByTestId('job-match-found').map((n) => n.props.children.map((c: { props: { children: string } }) => c.props.children))).toEqual([
      ['B2B sales', 'in skills'],
      ['retail', 'in position'],
    ]);
    expect(screen.getAllByTestId('job-match-missing')).toHaveLength(1);
    expect(screen.getByText('Make a tailored copy for Harbor')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Add Salesforce to the skills of the tailored copy')));
    await waitFor(() => expect(screen.getByTestId('job-match-score')).toHaveTextContent('100'));
    const state = store.getState();
    expect(state.resumeReducer.cvId).not.toBe(original);
    expect(state.resumeReducer.form.keywords).toEqual(['B2B sales', 'Salesforce']);
    expect(screen.getByTestId('job-match-copy-current')).toHaveTextContent('You are editing “Ada · Retail sales for Harbor”.', { exact: false });
  });

  it('says so when the terms could not be loaded, and tries again on request', async () => {
    server.answer(() => ({ status: 503, body: '{"error":"busy"}' }));
    await open();
    fireEvent.press(screen.getByText('Match my CV'));
    await screen.findByText('The key terms could not be loaded. Check the connection and try again.');
    // Replaces the 503 answer before the retry, which would otherwise fail again.
    server.answer(() => ({ body: JSON.stringify({ id: ID, terms: TERMS }) }));
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByTestId('job-match-score')).toHaveTextContent('40'));
  });
});
