// The confirmation of an e-mailed CV: once per arrival with emailSent, never
// again on later draws of the same arrival.
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { afterToast, showToast } from '../../platform/toast';
import type { AppDispatch, RootState } from '../../state/store';
import { translate } from '../../strings/i18n';
import { palette } from '../../theme/palette';
import { RatePrompt } from '../shared/RatePrompt';

/**
 * `params` is the route's parameter record: every move to Home gives a new one,
 * while draws for other reasons keep it, which tells an arrival from a redraw.
 */
export function useEmailConfirmation(params: object | undefined, emailSent: boolean, dispatch: AppDispatch): void {
  const store = useStore<RootState>();
  const confirmed = useRef<object | undefined>(undefined);
  const ratePopupShown = useRef(false);

  useEffect(() => {
    if (!emailSent || !params || confirmed.current === params) return;
    confirmed.current = params;
    const toast = showToast({
      text: translate('emailSent'),
      buttonText: translate('confirm'),
      duration: 3000,
      backgroundColor: palette.success,
    });
    if (store.getState().authReducer.showRateUs && !ratePopupShown.current) {
      ratePopupShown.current = true;
      // One thing at a time: the question comes once the confirmation has gone.
      afterToast(toast, () => RatePrompt({ dispatch }));
    }
  }, [params, emailSent, dispatch, store]);
}
