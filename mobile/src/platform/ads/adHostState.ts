// What the web ad host draws: the consent form while a choice is awaited, and
// the house interstitial while it is on screen. Adapters set it, AdHost reads it.
import type { ConsentStatus } from './types';
import type { HouseAd } from './servedAds';

export type AdHostState = {
  consent?: { privacyPolicy: string; choose: (status: ConsentStatus) => void };
  interstitial?: { ad: HouseAd; close: () => void };
};

let state: AdHostState = {};
const listeners = new Set<() => void>();

export function adHostState(): AdHostState {
  return state;
}

export function setAdHostState(change: Partial<AdHostState>): void {
  state = { ...state, ...change };
  listeners.forEach((l) => l());
}

export function subscribeAdHost(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
