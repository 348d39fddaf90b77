// The root component: chooses the language, starts the run's hosted services
// and the ad steps, and draws the frame.
import { useEffect, useState } from 'react';
import { persistor, store } from '../state/store';
import { setI18nConfig } from '../strings/i18n';
import { INITIAL_AD_FLAGS, startAdSteps, type AdFlags } from './ads';
import { AppFrame } from './AppFrame';
import { startServices } from './startServices';

// Chosen once per run, however often AppRoot is created.
let languageChosen = false;
function chooseLanguageOnce(): void {
  if (languageChosen) return;
  languageChosen = true;
  setI18nConfig();
}

export default function AppRoot() {
  // Lazy initializer: runs before the first draw, so every text is in the chosen language.
  const [adFlags, setAdFlags] = useState<AdFlags>(() => {
    chooseLanguageOnce();
    return INITIAL_AD_FLAGS;
  });

  useEffect(() => {
    startServices();
    startAdSteps((change) => setAdFlags((f) => ({ ...f, ...change })));
  }, []);

  return <AppFrame store={store} persistor={persistor} adFlags={adFlags} />;
}
