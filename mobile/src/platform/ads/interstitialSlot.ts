// What the gallery may ask of the process's interstitial ad. Its life (consent,
// creation, the remote gate) belongs to the app's start-up, which fills this slot.
import type { InterstitialAd } from './types';

export type InterstitialSlot = {
  requestLoad(): void;
  current(): InterstitialAd | undefined;
};

let slot: InterstitialSlot = { requestLoad: () => {}, current: () => undefined };

export function setInterstitialSlot(next: InterstitialSlot): void {
  slot = next;
}

/** Asks for an ad; what a request does (gate, loading, ready) is the owner's call. */
export function requestInterstitialLoad(): void {
  slot.requestLoad();
}

export function getInterstitialAd(): InterstitialAd | undefined {
  return slot.current();
}
