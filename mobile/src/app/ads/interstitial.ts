// The one interstitial ad of the process. It exists once the consent status
// stored before this launch is known; every load passes the remote gate.
import { adNetwork as defaultNetwork, setInterstitialSlot, type AdNetwork, type InterstitialAd } from '../../platform/ads';
import { config } from '../../platform/config';
import { remoteConfig as defaultRemoteConfig, type RemoteConfig } from '../../platform/remoteConfig';
import { REMOTE_DEFAULTS, readFlag } from './remoteFlags';

let ad: InterstitialAd | undefined;
let remote: RemoteConfig = defaultRemoteConfig;
let stepStarted = false;

export async function startInterstitialStep(
  network: AdNetwork = defaultNetwork,
  rc: RemoteConfig = defaultRemoteConfig,
): Promise<void> {
  // One interstitial per process, however often the start runs.
  if (stepStarted) return;
  stepStarted = true;
  remote = rc;
  try {
    // Registered here too so the gate reads "disabled" until a fetch says otherwise.
    await rc.setDefaults({ ...REMOTE_DEFAULTS });
  } catch {
    // the gate then reads whatever the service answers
  }
  try {
    const status = await network.getConsentStatus();
    ad = network.createInterstitial(config.interstitialAdUnitId, {
      nonPersonalizedOnly: status === 'non_personalized',
    });
  } catch {
    // no interstitial this launch
    return;
  }
  requestInterstitialLoad();
}

/**
 * Asks for an ad when the remote flag, read now, allows it. Before the ad
 * exists, while a load is under way and while an ad is ready it does nothing.
 */
export function requestInterstitialLoad(): void {
  try {
    if (!ad || ad.isLoading() || ad.isLoaded()) return;
    if (readFlag('interstitial_ad', remote)) ad.load();
  } catch {
    // a failed load leaves the ad not ready
  }
}

export function getInterstitialAd(): InterstitialAd | undefined {
  return ad;
}

// The gallery reaches the ad through the platform slot, not through app/.
setInterstitialSlot({ requestLoad: requestInterstitialLoad, current: getInterstitialAd });

/** For tests: forget the process-wide ad. */
export function resetInterstitialForTests(): void {
  ad = undefined;
  remote = defaultRemoteConfig;
  stepStarted = false;
}
