// Process start, before AppRoot exists: the store (importing it starts the
// restore), the interstitial ad, and the fonts.
import '../state/store';
import { startFontLoad } from '../theme/useFontsReady';
import { startInterstitialStep } from './ads';

let started = false;

export function startProcess(): void {
  if (started) return;
  started = true;
  void startInterstitialStep();
  void startFontLoad();
}
