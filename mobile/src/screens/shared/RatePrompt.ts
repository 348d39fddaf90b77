// The store-rating question. Hosts decide when to ask; the answers' effects on
// the store and analytics are the same everywhere.
import { logEvent } from '../../platform/analytics';
import { config } from '../../platform/config';
import { showAlert } from '../../platform/dialog';
import { rateApp, type StoreReviewSettings } from '../../platform/storeReview';
import { rateShow } from '../../state/actions';
import type { AppDispatch } from '../../state/store';
import { translate } from '../../strings/i18n';

export type RatePromptOptions = {
  dispatch: AppDispatch;
  /** Each runs first when its button is chosen: the host's own screen state. */
  onLater?: () => void;
  onNever?: () => void;
  onRate?: () => void;
};

export function storeReviewSettings(): StoreReviewSettings {
  return {
    appleAppId: config.appleAppId,
    androidPackage: config.storePackageId,
    preferredAndroidStore: 'google',
    preferInApp: false,
    openStoreIfInAppFails: true,
    fallbackWebUrl: config.storeWebPage,
  };
}

/** Shows the non-dismissible rating dialog and logs `rate_shown`. */
export function RatePrompt({ dispatch, onLater, onNever, onRate }: RatePromptOptions): void {
  logEvent('rate_shown');
  showAlert(
    translate('rateUsTitle'),
    translate('rateUsText'),
    [
      { text: translate('rateUsLaterButton'), onPress: () => onLater?.() },
      {
        text: translate('rateUsNeverButton'),
        style: 'cancel',
        onPress: () => {
          onNever?.();
          dispatch(rateShow());
        },
      },
      {
        text: translate('rateUsButton'),
        onPress: () => {
          onRate?.();
          void rateApp(storeReviewSettings()).then(
            (success) => {
              dispatch(rateShow());
              if (success) logEvent('rate_clicked');
            },
            // A broken flow still ends the prompts, as a failed one does.
            () => dispatch(rateShow()),
          );
        },
      },
    ],
    { cancelable: false },
  );
}
