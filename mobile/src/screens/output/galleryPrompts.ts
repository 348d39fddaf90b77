// The two dialogs a card opens: the share prompt for a locked template and the
// create confirmation.
import { getInterstitialAd } from '../../platform/ads';
import { logEvent } from '../../platform/analytics';
import { showAlert } from '../../platform/dialog';
import { debugLog } from '../../platform/log';
import { shareSingle, type SocialNetwork } from '../../platform/share';
import { shared } from '../../state/actions';
import { createCV } from '../../state/serverActions';
import type { AppStore } from '../../state/store';
import { translate } from '../../strings/i18n';

/**
 * Takes the store as an argument instead of using a hook, so the result can be dispatched without
 * a mounted component. A share that reports no success leaves the state as it was.
 */
export async function shareSocial(network: SocialNetwork, store: AppStore): Promise<void> {
  const ok = await shareSingle({
    title: translate('cvSharePostTitle'),
    url: translate('shareURL'),
    message: 'The Tovira',
    network,
  });
  // Applied even when the gallery has closed meanwhile.
  if (ok) store.dispatch(shared());
}

export function proceedShare(store: AppStore): void {
  logEvent('open_share_social');
  // Builds one handler per network; the attempt is logged before the share starts, whatever its
  // outcome.
  const pick = (network: SocialNetwork) => () => {
    logEvent('initiate_share_social', { type: network });
    void shareSocial(network, store);
  };
  showAlert(
    translate('cvShareAlertTitle'),
    translate('cvShareAlertMsg'),
    [
      { text: translate('cvCreateAlertCancel'), style: 'cancel' },
      { text: 'Twitter', onPress: pick('twitter') },
      { text: 'Facebook', onPress: pick('facebook') },
    ],
    { cancelable: true },
  );
}

/**
 * Does nothing when no ad exists or it has not loaded. The `catch` method handles a rejected
 * `show`, the surrounding `try` a synchronous throw, so neither stops the caller.
 */
function showInterstitialIfReady(): void {
  try {
    const ad = getInterstitialAd();
    if (ad?.isLoaded()) ad.show().catch(() => debugLog('ads', 'interstitial failed to show'));
  } catch {
    // creation goes on without the ad
  }
}

export function proceedAlert(templateName: string, store: AppStore): void {
  showAlert(
    translate('cvCreateAlertTitle'),
    translate('cvCreateAlertMsg'),
    [
      { text: translate('cvCreateAlertCancel'), style: 'cancel' },
      {
        text: translate('cvCreateAlertOK'),
        onPress: () => {
          logEvent('initiate_cv_create');
          // Not awaited: creation starts without waiting for the ad to be closed.
          showInterstitialIfReady();
          // Read when the button is pressed, not when the dialog opens, so the CV is created from
          // the form as it stands at that moment.
          const { resumeReducer, authReducer } = store.getState();
          void store.dispatch(
            createCV(templateName, resumeReducer.form, resumeReducer.sectionsList, authReducer.userid, authReducer.consent, resumeReducer.cvLanguage),
          );
        },
      },
    ],
    { cancelable: true },
  );
}
