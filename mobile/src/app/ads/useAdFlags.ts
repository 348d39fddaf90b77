// AppRoot's display flags, set once each by the start steps.
import { useEffect, useState } from 'react';
import { runConsentStep, runRequestConfigurationStep } from './consent';
import { runRemoteFlagStep } from './remoteFlags';

export type AdFlags = { banner: boolean; nonPersonalized: boolean; bannerFetched: boolean };

export const INITIAL_AD_FLAGS: AdFlags = { banner: false, nonPersonalized: true, bannerFetched: false };

/** Starts the remote-flag, consent and request-configuration steps; none is awaited. */
export function startAdSteps(update: (change: Partial<AdFlags>) => void): void {
  void runRemoteFlagStep((banner) => update({ banner }));
  void runConsentStep((flags) => update(flags));
  void runRequestConfigurationStep();
}

export function useAdFlags(): AdFlags {
  const [flags, setFlags] = useState<AdFlags>(INITIAL_AD_FLAGS);
  useEffect(() => {
    startAdSteps((change) => setFlags((f) => ({ ...f, ...change })));
  }, []);
  return flags;
}
