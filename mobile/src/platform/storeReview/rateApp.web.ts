// Browsers have no store dialog: open the store's web page in a new tab. The
// page can't tell us whether the user rated, so the flow never reports success.
import type { RateApp } from './types';

export const rateApp: RateApp = async (settings) => {
  if (/^https?:\/\//i.test(settings.fallbackWebUrl)) {
    const opened = window.open(settings.fallbackWebUrl, '_blank');
    if (opened) opened.opener = null;
  }
  return false;
};
