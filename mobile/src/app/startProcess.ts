// Process start, before AppRoot exists: the store (importing it starts the
// restore), the interstitial ad, and the fonts. The schemas wait for the first
// draw, then load in the background.
import { loadContract, loadSchemasAfter, loadZod } from '../platform/schemas';
import '../state/store';
import { startFontLoad } from '../theme/useFontsReady';
import { startInterstitialStep } from './ads';
import { firstDraw } from './firstDraw';

let started = false;
// Should the first draw never come (a crash before it), the schemas load anyway.
const SCHEMAS_AT_LATEST_MS = 5000;

export function startProcess(): void {
  if (started) return;
  started = true;
  const latest = new Promise<void>((resolve) => setTimeout(resolve, SCHEMAS_AT_LATEST_MS));
  loadSchemasAfter(Promise.race([firstDraw, latest]));
  void firstDraw.then(() => Promise.all([loadZod(), loadContract()])).catch(() => undefined);
  void startInterstitialStep();
  void startFontLoad();
}
