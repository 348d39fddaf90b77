// The root component: chooses the language, starts the run's hosted services
// and the ad steps, and draws the frame.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AdHost } from '../platform/ads';
import { setDefaultDialogButton } from '../platform/dialog';
import { DeviceRendererHost } from '../platform/deviceRenderer';
import { persistor, store } from '../state/store';
import { languageCode, setI18nConfig, translate } from '../strings/i18n';
import { INITIAL_AD_FLAGS, startAdSteps, type AdFlags } from './ads';
import { AppFrame } from './AppFrame';
import { RootErrorBoundary } from './RootErrorBoundary';
import { startServices } from './startServices';

// Chosen once per run, however often AppRoot is created.
let languageChosen = false;
function chooseLanguageOnce(): void {
  if (languageChosen) return;
  languageChosen = true;
  setI18nConfig();
  setDefaultDialogButton(translate('okButton'));
}

export default function AppRoot() {
  // Lazy initializer: runs before the first draw, so every text is in the chosen language.
  const [adFlags, setAdFlags] = useState<AdFlags>(() => {
    chooseLanguageOnce();
    return INITIAL_AD_FLAGS;
  });
  // A restart after a crash draws the frame afresh; the store and its data stay.
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    startServices();
    startAdSteps((change) => setAdFlags((f) => ({ ...f, ...change })));
  }, []);

  return (
    <View style={styles.root}>
      <RootErrorBoundary onRestart={() => setGeneration((g) => g + 1)}>
        <AppFrame key={generation} store={store} persistor={persistor} adFlags={adFlags} />
      </RootErrorBoundary>
      <AdHost language={languageCode()} />
      <DeviceRendererHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
