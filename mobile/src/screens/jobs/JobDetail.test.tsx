/*
 * Renders the posting screen with Linking and the console replaced by spies, then checks what it
 * draws, what its HTML view may load and how its button reaches the posting's page. Tests go
 * through open, which passes the posting as route params, and read the result from testIDs, the
 * HTML view's props or the calls the spies kept. The spies are made anew before each test, so a
 * test changes only the answer it needs, such as canOpenURL resolving to false.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Linking } from 'react-native';
import type { JobPosting } from '@tovira/contract';

import type { AppScreenProps } from '../../routes';
import { clearRecordedEvents, recordedEvents } from '../../platform/analytics';
import { setDebugLogEnabled } from '../../platform/log';
import { CONTENT_POLICY } from '../../platform/htmlView';

import { renderScreen, storeWith } from '../../testing/renderScreen';
import { posting } from './__fixtures__/postings';
import JobDetail from './JobDetail';

type Props = AppScreenProps<'JobDetail'>;

let canOpen: jest.SpyInstance;
let openURL: jest.SpyInstance;
let log: jest.SpyInstance;
let logError: jest.SpyInstance;
beforeEach(() => {
  clearRecordedEvents();
  // One test below reads a line from console.log, so the debug log is on during each test and off
  // again after it.
  setDebugLogEnabled(true);
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  logError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setDebugLogEnabled(false);
  jest.restoreAllMocks();
  // Linking is a shared jest.fn under jest-expo: a restore keeps its calls.
  jest.clearAllMocks();
});

/**
 * Without a job, params stay undefined and the screen falls back to an empty posting. An empty
 * navigation object is enough because JobDetail takes only route from its props.
 */
async function open(job?: Partial<JobPosting>) {
  const { store } = await storeWith();
  const route = { key: 'd', name: 'JobDetail', params: job === undefined ? undefined : { job } };
  await renderScreen(<JobDetail {...({ navigation: {}, route } as unknown as Props)} />, { store });
}

type ViewProps = {
  source: { html: string };
  style: { width: number; height: number };
  javaScriptEnabled: boolean;
  allowFileAccess: boolean;
  onShouldStartLoadWithRequest: (r: { url: string; isTopFrame?: boolean }) => boolean;
};
const htmlView = () => screen.getByTestId('job-snippet').props as ViewProps;
/**
 * The press starts asynchronous work that the handler does not wait for; the empty async act lets
 * it settle, so the spies hold their calls before a test looks at them.
 */
const press = async () => {
  fireEvent.press(screen.getByTestId('visit-job'));
  await act(async () => undefined);
};

describe('job detail', () => {
  it('shows the posting, its snippet as one large block in a script-free view a quarter of the window tall', async () => {
    await open(posting(4));
    expect(['job-title', 'job-company', 'job-location', 'job-age'].map((id) => screen.getByTestId(id).props.children)).toEqual([
      'Sales Associate 4',
      'Maple Street Market 4',
      'Austin, TX',
      '4 days ago',
    ]);
    const view = htmlView();
    expect(view.source.html).toContain('<div style="font-size: 2em"><b>Greet</b> customers 4</div>');
    expect(view.source.html).toContain(CONTENT_POLICY);
    const window = Dimensions.get('window');
    // The phone layout passes the frame's width and a quarter of its height: a window 1334 high
    // gives a view 333.5 high.
    expect(view.style).toEqual({ width: window.width, height: window.height / 4 });
    expect([view.javaScriptEnabled, view.allowFileAccess]).toEqual([false, false]);
    expect(screen.getByText('Job Details')).toBeTruthy();
    expect(recordedEvents()).toContainEqual({ kind: 'screenView', screen_class: 'Job Detail', screen_name: 'Job Detail' });
  });

  it('shows empty texts and an empty block for missing members or a missing posting', async () => {
    // Takes snippet and company out of the posting, so both are undefined on the screen, whose
    // text helper turns anything but a string into ''.
    const { snippet: _snippet, company: _company, ...rest } = posting(5);
    await open(rest);
    expect(htmlView().source.html).toContain('<div style="font-size: 2em"></div>');
    expect(screen.getByTestId('job-company').props.children).toBe('');
    screen.unmount();
    await open(undefined);
    expect(screen.getByTestId('job-title').props.children).toBe('');
    expect(htmlView().source.html).toContain('<div style="font-size: 2em"></div>');
  });

  it('loads only its own document; a tapped web link goes to the URL opener, anything else nowhere', async () => {
    await open(posting(6));
    // The handler is called directly, as the web view would before a load: true lets the load go
    // on, false stops it. Stopping a web link in the top frame also hands it to the opener; the
    // file URL and the inner frame are just stopped.
    const decide = htmlView().onShouldStartLoadWithRequest;
    expect(decide({ url: 'about:blank', isTopFrame: true })).toBe(true);
    expect(decide({ url: 'https://evil.example/x', isTopFrame: true })).toBe(false);
    expect(decide({ url: 'file:///data/secret', isTopFrame: true })).toBe(false);
    expect(decide({ url: 'https://ads.example/frame', isTopFrame: false })).toBe(false);
    await act(async () => undefined);
    // The whole call list is compared, so a second entry from the file URL or the frame would fail
    // here.
    expect(openURL.mock.calls).toEqual([['https://evil.example/x']]);
  });
});

describe('job page button', () => {
  it('opens the posting page when the phone can', async () => {
    await open(posting(8));
    await press();
    expect(canOpen).toHaveBeenCalledWith('https://jobs.example.com/8');
    expect(openURL.mock.calls).toEqual([['https://jobs.example.com/8']]);
  });

  it('only logs a page the phone cannot open', async () => {
    // Replaces the default answer of true from beforeEach, and must come before the press that
    // asks the question.
    canOpen.mockResolvedValue(false);
    await open(posting(9));
    await press();
    expect(openURL).not.toHaveBeenCalled();
    expect(log.mock.calls).toContainEqual(['jobs:', "Can't handle url: https://jobs.example.com/9"]);
    expect(logError).not.toHaveBeenCalled();
    expect(screen.getByTestId('job-title').props.children).toBe('Sales Associate 9');
  });

  it('logs a failed question at error level', async () => {
    const failure = new Error('no activity');
    canOpen.mockRejectedValue(failure);
    await open(posting(10));
    await press();
    expect(openURL).not.toHaveBeenCalled();
    // The error object itself is the third argument, and the exact list means that one failure
    // logs one line.
    expect(logError.mock.calls).toEqual([['jobs:', 'An error occurred', failure]]);
  });
});
