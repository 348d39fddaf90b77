// A scripted ad network for tests: consent answers, failures per operation,
// and interstitials whose loads the test ends.
import type { AdNetwork, ConsentInfo, ConsentStatus, InterstitialAd, RequestConfiguration } from './types';

/**
 * Every field may be left out; fakeAdNetwork fills in the defaults.
 */
export type FakeAdScript = {
  info?: ConsentInfo;
  stored?: ConsentStatus;
  /** What the user picks in the consent form. */
  chosen?: ConsentStatus;
  /**
   * Flags are read at each call, so a test can change them on an object it passed in.
   */
  fail?: Partial<Record<'update' | 'form' | 'stored' | 'requestConfiguration' | 'create', boolean>>;
};

/**
 * Adds counters and the load's ending to the real interface, so a test can check what was asked.
 */
export type FakeInterstitial = InterstitialAd & {
  readonly unitId: string;
  readonly nonPersonalizedOnly: boolean;
  loads: number;
  shows: number;
  /** Ends the load under way, with an ad or without. */
  finishLoad(withAd: boolean): void;
};

export type FakeAdNetwork = AdNetwork & {
  formsShown: number;
  storedQueries: number;
  requestConfigurations: RequestConfiguration[];
  interstitials: FakeInterstitial[];
};

/**
 * Moves from idle to loading to ready, and back to idle once shown or when a load ends without an
 * ad.
 */
function fakeInterstitial(unitId: string, nonPersonalizedOnly: boolean): FakeInterstitial {
  let state: 'idle' | 'loading' | 'ready' = 'idle';
  const ad: FakeInterstitial = {
    unitId,
    nonPersonalizedOnly,
    loads: 0,
    shows: 0,
    // Counts repeated calls too, and drops a ready ad back to loading, so a caller's surplus loads
    // show up in the count.
    load() {
      ad.loads += 1;
      state = 'loading';
    },
    isLoading: () => state === 'loading',
    isLoaded: () => state === 'ready',
    finishLoad(withAd) {
      // Does nothing unless a load is under way.
      if (state === 'loading') state = withAd ? 'ready' : 'idle';
    },
    async show() {
      if (state !== 'ready') throw new Error('fake ads: nothing loaded');
      ad.shows += 1;
      state = 'idle';
    },
  };
  return ad;
}

export function fakeAdNetwork(script: FakeAdScript = {}): FakeAdNetwork {
  // Without a script, consent is unknown and the request counts as outside the EEA.
  const info = script.info ?? { status: 'unknown', isRequestLocationInEeaOrUnknown: false };
  const fail = script.fail ?? {};
  // A function, so the rejected promise exists only once an operation has failed and no unhandled
  // rejection arises earlier.
  const failing = (what: string) => Promise.reject(new Error(`fake ads: ${what} failed`));
  const network: FakeAdNetwork = {
    formsShown: 0,
    storedQueries: 0,
    requestConfigurations: [],
    interstitials: [],
    requestConsentInfoUpdate: () => (fail.update ? failing('update') : Promise.resolve(info)),
    showConsentForm: () => {
      // A failed form is not counted as shown, whereas stored queries and request configurations
      // are recorded even when they fail.
      if (fail.form) return failing('form');
      network.formsShown += 1;
      return Promise.resolve(script.chosen ?? 'personalized');
    },
    getConsentStatus: () => {
      network.storedQueries += 1;
      // Falls back to the info's status; a choice made in the form is not carried over to here.
      return fail.stored ? failing('stored status') : Promise.resolve(script.stored ?? info.status);
    },
    setRequestConfiguration: (config) => {
      network.requestConfigurations.push(config);
      return fail.requestConfiguration ? failing('request configuration') : Promise.resolve();
    },
    createInterstitial: (unitId, { nonPersonalizedOnly }) => {
      // Throws at once, since this method returns an ad and not a promise.
      if (fail.create) throw new Error('fake ads: create failed');
      const ad = fakeInterstitial(unitId, nonPersonalizedOnly);
      network.interstitials.push(ad);
      return ad;
    },
  };
  return network;
}
