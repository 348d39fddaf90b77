/*
 * Runs the ad start-up steps and the remote config adapter beneath them. The adapter is the real
 * one, speaking HTTP to a local test server, while the ad network is a scripted fake that counts
 * forms, loads and shows. serve sets what the server answers, launch makes a fresh adapter, and
 * giving two launches the same memoryStorage plays a restart on one device. With handle.offline as
 * its base, an adapter has only its stored copy and its defaults to go by.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fakeAdNetwork, type FakeAdScript } from '../../platform/ads/fake';
import { setDebugLogEnabled } from '../../platform/log';
import { createHttpRemoteConfig, type RemoteConfig } from '../../platform/remoteConfig';
import { memoryStorage, type MemoryStorage } from '../../platform/storage/fake';
import { setupTestServer } from '../../testing/httpServer';
import { runConsentStep, runRequestConfigurationStep } from './consent';
import { getInterstitialAd, requestInterstitialLoad, resetInterstitialForTests, startInterstitialStep } from './interstitial';
import { runRemoteFlagStep } from './remoteFlags';

const handle = setupTestServer();
const { server } = handle;

type Served = { status?: number; body?: string };
const serve = ({ status = 200, body = '{}' }: Served) => server.answer(() => ({ status, body }));
/**
 * Leaves status out, so serve fills in 200. No test reads the country value; it is just one more
 * key in the answer.
 */
const flags = (values: Record<string, string>) => ({ body: JSON.stringify({ country: 'unknown', ...values }) });

/** The real adapter on the test server; a shared storage stands for the device across launches. */
function launch(storage: MemoryStorage = memoryStorage(), base = server.base): RemoteConfig {
  return createHttpRemoteConfig({ url: `${base}config`, storage, timeoutMs: 2000 });
}

/**
 * Collects the calls in a list so that "reported off" ([false]) and "never reported" ([]) stay
 * distinguishable.
 */
async function bannerAfterFlagStep(rc: RemoteConfig): Promise<boolean[]> {
  const seen: boolean[] = [];
  await runRemoteFlagStep((on) => seen.push(on), rc);
  return seen;
}

describe('remote flag step over the real remote config', () => {
  // Only the exact text 'disabled' turns the banner off; other case or a leading space leaves it
  // on. A key nobody set reads as the empty text, which would mean on, so the [false] for '{}'
  // shows that the step sets a 'disabled' default itself.
  it.each<[string, Served, boolean]>([
    ['"disabled"', flags({ banner_ad: 'disabled' }), false],
    ['no value fetched', { body: '{}' }, false],
    ['"on"', flags({ banner_ad: 'on' }), true],
    ['the empty text', flags({ banner_ad: '' }), true],
    ['"Disabled" (compared exactly)', flags({ banner_ad: 'Disabled' }), true],
    ['" disabled"', flags({ banner_ad: ' disabled' }), true],
  ])('banner_ad %s', async (_what, served, banner) => {
    serve(served);
    expect(await bannerAfterFlagStep(launch())).toEqual([banner]);
    expect(server.seen.map((r) => r.url)).toEqual(['/api/config']);
  });

  // A failed fetch makes no call at all, not a call with false, so the flag keeps the value it
  // started with.
  it.each<[string, Served]>([
    ['status 500', { status: 500, body: '{"error":"boom"}' }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a JSON list', { body: '[]' }],
  ])('leaves the banner off for %s, with the defaults in force', async (_what, served) => {
    serve(served);
    const rc = launch();
    expect(await bannerAfterFlagStep(rc)).toEqual([]);
    expect(rc.getValue('interstitial_ad')).toBe('disabled');
  });

  it('leaves the banner off when the server cannot be reached', async () => {
    expect(await bannerAfterFlagStep(launch(memoryStorage(), handle.offline))).toEqual([]);
  });

  it('gives up on a server that does not answer within the time limit', async () => {
    // Accepts the connection but never answers, so only the adapter's own 50 ms limit can end the
    // fetch. Listening on port 0 lets the system pick a free port.
    const silent = http.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = silent.address() as AddressInfo;
      const rc = createHttpRemoteConfig({ url: `http://127.0.0.1:${port}/api/config`, storage: memoryStorage(), timeoutMs: 50 });
      await rc.setDefaults({ banner_ad: 'disabled' });
      expect(await bannerAfterFlagStep(rc)).toEqual([]);
    } finally {
      // close waits for open connections to end, so the unanswered one is cut first.
      silent.closeAllConnections();
      silent.close();
    }
  });

  it('logs whether newly fetched values were activated', async () => {
    const lines: unknown[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
    setDebugLogEnabled(true);
    try {
      const device = memoryStorage();
      serve(flags({ banner_ad: 'on' }));
      expect(await bannerAfterFlagStep(launch(device))).toEqual([true]);
      // The second launch fetches the same values, so nothing is newly activated and the other
      // message is logged, yet the banner is still reported as on.
      expect(await bannerAfterFlagStep(launch(device))).toEqual([true]);
      expect(lines).toEqual([
        'ads: Configs were retrieved from the backend and activated.',
        'ads: No configs were fetched from the backend, and the local configs were already activated',
      ]);
    } finally {
      setDebugLogEnabled(false);
      log.mockRestore();
    }
  });
});

describe('the remote config adapter', () => {
  it('keeps the last fetched values on the device for a launch without network', async () => {
    const device = memoryStorage();
    serve(flags({ banner_ad: 'on', interstitial_ad: 'yes' }));
    const first = launch(device);
    await first.setDefaults({ banner_ad: 'disabled', interstitial_ad: 'disabled' });
    expect(await first.fetchAndActivate()).toBe(true);

    const offlineLaunch = launch(device, handle.offline);
    await offlineLaunch.setDefaults({ banner_ad: 'disabled', interstitial_ad: 'disabled' });
    // Read before any fetch: the stored 'yes' is already loaded once setDefaults has resolved, and
    // it wins over the default 'disabled'. The failed fetch that follows must not disturb it.
    expect(offlineLaunch.getValue('interstitial_ad')).toBe('yes');
    await expect(offlineLaunch.fetchAndActivate()).rejects.toThrow();
    expect(offlineLaunch.getValue('banner_ad')).toBe('on');
  });

  it('revalidates with the stored ETag and reports nothing new on 304', async () => {
    const device = memoryStorage();
    // The quotes are part of the ETag and must come back unchanged. The second launch shares only
    // the storage with the first, so both the tag it sends and the 'on' it reads after the
    // bodiless 304 come from there.
    server.answer((req) =>
      req.headers['if-none-match'] === '"v1"'
        ? { status: 304 }
        : { body: JSON.stringify({ banner_ad: 'on' }), headers: { etag: '"v1"' } },
    );
    expect(await launch(device).fetchAndActivate()).toBe(true);
    const second = launch(device);
    expect(await second.fetchAndActivate()).toBe(false);
    expect(second.getValue('banner_ad')).toBe('on');
  });

  it('activates changed values and answers the empty text for a key nobody set', async () => {
    const device = memoryStorage();
    serve(flags({ banner_ad: 'on' }));
    await launch(device).fetchAndActivate();
    serve(flags({ banner_ad: 'disabled', house_banner: 'x' }));
    const rc = launch(device);
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getValue('banner_ad')).toBe('disabled');
    expect(rc.getValue('no_such_key')).toBe('');
  });

  it('falls back to the defaults when the stored copy is unreadable', async () => {
    // No fetch is made here; the broken text must neither make setDefaults fail nor hide the
    // default.
    const rc = launch(memoryStorage({ remoteConfig: '{not json' }), handle.offline);
    await rc.setDefaults({ banner_ad: 'disabled' });
    expect(rc.getValue('banner_ad')).toBe('disabled');
  });
});

describe('consent step', () => {
  const eea = { status: 'unknown', isRequestLocationInEeaOrUnknown: true } as const;
  const outside = { status: 'unknown', isRequestLocationInEeaOrUnknown: false } as const;
  // The form appears only when the location is in the EEA or unknown and the status is still
  // unknown; otherwise the stored status decides. In the last row the status is already
  // 'personalized', so there are 0 forms and nonPersonalized is false.
  it.each<[string, FakeAdScript, number, boolean]>([
    ['EEA or unknown, unknown status, non-personalized chosen', { info: eea, chosen: 'non_personalized' }, 1, true],
    ['EEA or unknown, unknown status, personalized chosen', { info: eea, chosen: 'personalized' }, 1, false],
    ['outside the EEA, unknown status', { info: outside, stored: 'unknown' }, 0, false],
    ['outside the EEA, non-personalized stored', { info: outside, stored: 'non_personalized' }, 0, true],
    ['EEA with a known status', { info: { ...eea, status: 'personalized' }, stored: 'personalized' }, 0, false],
  ])('%s', async (_what, script, forms, nonPersonalized) => {
    const network = fakeAdNetwork(script);
    const set: unknown[] = [];
    await runConsentStep((f) => set.push(f), network);
    expect(network.formsShown).toBe(forms);
    // Both fields arrive in one call, so bannerFetched is never set before the choice it stands
    // for. AdBanner draws nothing without it.
    expect(set).toEqual([{ nonPersonalized, bannerFetched: true }]);
  });

  // The stored-status row needs a location outside the EEA, because an unknown status inside it
  // would lead to the form instead of the query.
  it.each<[string, FakeAdScript]>([
    ['the consent information update', { info: eea, fail: { update: true } }],
    ['the consent form', { info: eea, fail: { form: true } }],
    ['the stored-status query', { info: outside, fail: { stored: true } }],
  ])('keeps bannerFetched unset when %s fails', async (_what, script) => {
    const set: unknown[] = [];
    await runConsentStep((f) => set.push(f), fakeAdNetwork(script));
    expect(set).toEqual([]);
  });
});

describe('request configuration step', () => {
  it('asks for rating G, not child-directed, under the age of consent; a failure is swallowed', async () => {
    const network = fakeAdNetwork({ fail: { requestConfiguration: true } });
    await expect(runRequestConfigurationStep(network)).resolves.toBeUndefined();
    // The fake records the request even though it is scripted to fail, so the values can still be
    // checked.
    expect(network.requestConfigurations).toEqual([
      { maxAdContentRating: 'G', tagForChildDirectedTreatment: false, tagForUnderAgeOfConsent: true },
    ]);
  });
});

describe('interstitial', () => {
  // The interstitial is kept for the whole process, so one left by an earlier test would stop the
  // next from making its own.
  afterEach(resetInterstitialForTests);

  /** A launch whose device holds the flag fetched by an earlier one. */
  async function withStoredFlag(value: string): Promise<RemoteConfig> {
    const device = memoryStorage();
    serve(flags({ interstitial_ad: value }));
    await launch(device).fetchAndActivate();
    return launch(device, handle.offline);
  }

  it('is made once per process with the stored status, before any load', async () => {
    const network = fakeAdNetwork({ stored: 'non_personalized' });
    // There is no interstitial yet, so this request must pass without an error and must not add to
    // the single load expected below.
    requestInterstitialLoad();
    const rc = await withStoredFlag('on');
    await startInterstitialStep(network, rc);
    await startInterstitialStep(network, rc);
    expect(network.interstitials.map((a) => a.nonPersonalizedOnly)).toEqual([true]);
    expect(network.interstitials[0].loads).toBe(1);
  });

  it.each(['disabled', undefined])('with interstitial_ad %p never loads, so nothing can be shown', async (value) => {
    const network = fakeAdNetwork({ stored: 'personalized' });
    // For undefined, nothing is stored and the launch is offline, so the step has to supply the
    // 'disabled' default; an empty flag does load, as the next test shows. The interstitial is
    // made in both rows, and only its loading is held back.
    await startInterstitialStep(network, value === undefined ? launch(memoryStorage(), handle.offline) : await withStoredFlag(value));
    requestInterstitialLoad();
    requestInterstitialLoad();
    expect(network.interstitials[0].loads).toBe(0);
    expect(getInterstitialAd()?.isLoaded()).toBe(false);
  });

  it('loads at start, ignores requests while loading or ready, and loads again after it was shown', async () => {
    const network = fakeAdNetwork({ stored: 'personalized' });
    await startInterstitialStep(network, await withStoredFlag(''));
    const ad = network.interstitials[0];
    expect(ad.nonPersonalizedOnly).toBe(false);
    // The start makes load 1. The request during loading and the two after finishLoad(true) are
    // ignored, so the count stays at 1; showing uses the ad up, and the next request makes load 2.
    expect(ad.loads).toBe(1);
    requestInterstitialLoad();
    ad.finishLoad(true);
    requestInterstitialLoad();
    requestInterstitialLoad();
    expect(ad.loads).toBe(1);
    await getInterstitialAd()?.show();
    requestInterstitialLoad();
    expect([ad.loads, ad.shows]).toEqual([2, 1]);
  });

  it('is not ready after a failed load, and the next request tries again', async () => {
    const network = fakeAdNetwork({ stored: 'personalized' });
    await startInterstitialStep(network, await withStoredFlag('on'));
    const ad = network.interstitials[0];
    // A failed load must also end the loading state, or each later request would be ignored as if
    // one were still running.
    ad.finishLoad(false);
    expect(ad.isLoaded()).toBe(false);
    requestInterstitialLoad();
    expect(ad.loads).toBe(2);
  });

  it.each<[string, FakeAdScript]>([
    ['the stored status cannot be read', { fail: { stored: true } }],
    ['the network cannot make one', { fail: { create: true } }],
  ])('does not exist when %s, and requests do nothing', async (_what, script) => {
    const network = fakeAdNetwork(script);
    // The step has to resolve despite the scripted failure, leaving no interstitial behind for the
    // request to act on.
    await startInterstitialStep(network, await withStoredFlag('on'));
    requestInterstitialLoad();
    expect(getInterstitialAd()).toBeUndefined();
  });
});
