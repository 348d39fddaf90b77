// Ad consent at start: the network's form for EEA or unknown-location users
// whose status is still unknown, else the stored status.
import { adNetwork as defaultNetwork, type AdNetwork } from '../../platform/ads';
import { config } from '../../platform/config';

export type ConsentFlags = { nonPersonalized: boolean; bannerFetched: true };

export async function runConsentStep(
  setFlags: (flags: ConsentFlags) => void,
  network: AdNetwork = defaultNetwork,
): Promise<void> {
  try {
    const info = await network.requestConsentInfoUpdate([config.adPublisherId]);
    const status =
      info.isRequestLocationInEeaOrUnknown && info.status === 'unknown'
        ? await network.showConsentForm({
            privacyPolicy: config.privacyPolicyUrl,
            withPersonalizedAds: true,
            withNonPersonalizedAds: true,
            withAdFree: false,
          })
        : await network.getConsentStatus();
    setFlags({ nonPersonalized: status === 'non_personalized', bannerFetched: true });
  } catch {
    // bannerFetched stays false: no banner this launch
  }
}

export async function runRequestConfigurationStep(network: AdNetwork = defaultNetwork): Promise<void> {
  try {
    await network.setRequestConfiguration({
      maxAdContentRating: 'G',
      tagForChildDirectedTreatment: false,
      tagForUnderAgeOfConsent: true,
    });
  } catch {
    // nothing depends on it
  }
}
