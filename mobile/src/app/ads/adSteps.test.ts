import type { AdNetwork, ConsentInfo, ConsentStatus, InterstitialAd } from '../../platform/ads';
import type { RemoteConfig } from '../../platform/remoteConfig';
import { runConsentStep } from './consent';
import { getInterstitialAd, requestInterstitialLoad, resetInterstitialForTests, startInterstitialStep } from './interstitial';
import { runRemoteFlagStep } from './remoteFlags';

function fakeRemote(fetched: Record<string, string> = {}, fail = false): RemoteConfig {
  let active: Record<string, string> = {};
  return {
    setDefaults: async (d) => {
      if (fail) throw new Error('offline');
      active = { ...d, ...active };
    },
    fetchAndActivate: async () => {
      active = { ...active, ...fetched };
      return Object.keys(fetched).length > 0;
    },
    getValue: (k) => active[k] ?? '',
  };
}

function fakeNetwork(info: ConsentInfo, stored: ConsentStatus, chosen: ConsentStatus = 'personalized') {
  const loads: number[] = [];
  const formShown: boolean[] = [];
  const created: { nonPersonalizedOnly: boolean }[] = [];
  const ad: InterstitialAd = { load: () => loads.push(1), isLoaded: () => false, show: async () => undefined };
  const network: AdNetwork = {
    requestConsentInfoUpdate: async () => info,
    showConsentForm: async () => {
      formShown.push(true);
      return chosen;
    },
    getConsentStatus: async () => stored,
    setRequestConfiguration: async () => undefined,
    createInterstitial: (_id, options) => {
      created.push(options);
      return ad;
    },
  };
  return { network, loads, formShown, created };
}

describe('remote flag step', () => {
  it.each([
    [{}, false],
    [{ banner_ad: 'disabled' }, false],
    [{ banner_ad: 'enabled' }, true],
    [{ banner_ad: '' }, true],
  ])('fetched %p gives banner %p', async (fetched, expected) => {
    const seen: boolean[] = [];
    await runRemoteFlagStep((on) => seen.push(on), fakeRemote(fetched));
    expect(seen).toEqual([expected]);
  });

  it('leaves the banner off when the service fails', async () => {
    const seen: boolean[] = [];
    await runRemoteFlagStep((on) => seen.push(on), fakeRemote({ banner_ad: 'on' }, true));
    expect(seen).toEqual([]);
  });
});

describe('consent step', () => {
  it.each([
    // EEA or unknown location with unknown status: the form decides
    [{ status: 'unknown', isRequestLocationInEeaOrUnknown: true }, 'personalized', 'non_personalized', true, true],
    // outside the EEA: no form, the stored status decides
    [{ status: 'unknown', isRequestLocationInEeaOrUnknown: false }, 'personalized', 'non_personalized', false, false],
    // known status in the EEA: no form
    [{ status: 'personalized', isRequestLocationInEeaOrUnknown: true }, 'non_personalized', 'personalized', false, true],
  ] as const)('%p', async (info, stored, chosen, formExpected, nonPersonalized) => {
    const { network, formShown } = fakeNetwork(info, stored, chosen);
    const flags: unknown[] = [];
    await runConsentStep((f) => flags.push(f), network);
    expect(formShown.length > 0).toBe(formExpected);
    expect(flags).toEqual([{ nonPersonalized, bannerFetched: true }]);
  });

  it('keeps bannerFetched unset when the update fails', async () => {
    const { network } = fakeNetwork({ status: 'unknown', isRequestLocationInEeaOrUnknown: false }, 'unknown');
    network.requestConsentInfoUpdate = async () => {
      throw new Error('offline');
    };
    const flags: unknown[] = [];
    await runConsentStep((f) => flags.push(f), network);
    expect(flags).toEqual([]);
  });
});

describe('interstitial', () => {
  afterEach(resetInterstitialForTests);

  it('is made with the stored status and never loaded while the flag is disabled', async () => {
    const { network, loads, created } = fakeNetwork(
      { status: 'unknown', isRequestLocationInEeaOrUnknown: false },
      'non_personalized',
    );
    await startInterstitialStep(network, fakeRemote());
    requestInterstitialLoad();
    expect(created).toEqual([{ nonPersonalizedOnly: true }]);
    expect(loads).toHaveLength(0);
  });

  it('loads at start and on later requests once the flag is on', async () => {
    const { network, loads } = fakeNetwork({ status: 'unknown', isRequestLocationInEeaOrUnknown: false }, 'personalized');
    const rc = fakeRemote({ interstitial_ad: 'on' });
    await rc.fetchAndActivate();
    await startInterstitialStep(network, rc);
    requestInterstitialLoad();
    expect(loads).toHaveLength(2);
  });

  it('does not exist when the stored status cannot be read', async () => {
    const { network } = fakeNetwork({ status: 'unknown', isRequestLocationInEeaOrUnknown: false }, 'unknown');
    network.getConsentStatus = async () => {
      throw new Error('offline');
    };
    await startInterstitialStep(network, fakeRemote());
    requestInterstitialLoad();
    expect(getInterstitialAd()).toBeUndefined();
  });
});
