// The two remote flags; only the exact text "disabled" switches one off.
import { remoteConfig as defaultRemoteConfig, type RemoteConfig } from '../../platform/remoteConfig';
import { debugLog } from '../../platform/log';

export const DISABLED = 'disabled';
export const REMOTE_DEFAULTS = { banner_ad: DISABLED, interstitial_ad: DISABLED } as const;
export type RemoteFlag = keyof typeof REMOTE_DEFAULTS;

export function flagIsOn(value: string): boolean {
  return value !== DISABLED;
}

export function readFlag(key: RemoteFlag, rc: RemoteConfig = defaultRemoteConfig): boolean {
  return flagIsOn(rc.getValue(key));
}

/** Defaults, then fetch and activate, then the banner flag. A failure leaves the banner off. */
export async function runRemoteFlagStep(
  setBanner: (on: boolean) => void,
  rc: RemoteConfig = defaultRemoteConfig,
): Promise<void> {
  try {
    await rc.setDefaults({ ...REMOTE_DEFAULTS });
    const activated = await rc.fetchAndActivate();
    debugLog(
      'ads',
      activated
        ? 'Configs were retrieved from the backend and activated.'
        : 'No configs were fetched from the backend, and the local configs were already activated',
    );
    setBanner(readFlag('banner_ad', rc));
  } catch {
    // no banner this launch
  }
}
