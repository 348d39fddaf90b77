/// <reference types="redux-persist/types/integration/react" />
// The frame every screen lives in: store, persistence gate, user-interface
// root (toasts, web dialogs), the top-level navigator and the banner slot.
// On a screen wider than a phone the app sits in a centred column.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';
import { DialogHost } from '../platform/dialog';
import { ToastHost } from '../platform/toast';
import type { AppStore } from '../state/store';
import { currentLanguage } from '../strings/i18n';
import { COLUMN_MAX_WIDTH, hasColumn, useSideRoom } from '../theme/frame';
import { palette } from '../theme/palette';
import { useFontsReady } from '../theme/useFontsReady';
import { AdBanner, type AdFlags } from './ads';
import { makeLinking, stateForPath, takeFirstRunTarget } from './linking';
import { RootNavigator } from './navigation';
import type { RootParamList } from '../routes';
import { markFirstDraw } from './firstDraw';
import { setTopLevelNavigator } from './TopLevelNavigator';
import { keepFocusedFieldInView, registerServiceWorker, setDocumentLanguage } from './webDocument';

type Props = { store: AppStore; persistor: Persistor; adFlags: AdFlags };

export function AppFrame({ store, persistor, adFlags }: Props) {
  setDocumentLanguage(currentLanguage());
  useEffect(() => {
    registerServiceWorker();
    keepFocusedFieldInView();
  }, []);
  return (
    <Provider store={store}>
      {/* Draws nothing at all until the stored slices are restored. */}
      <PersistGate loading={null} persistor={persistor}>
        <UiRoot adFlags={adFlags} store={store} />
      </PersistGate>
    </Provider>
  );
}

const documentTitle = {
  formatter: (options: { title?: string } | undefined) => (options?.title ? `${options.title} · Tovira` : 'Tovira'),
};

function UiRoot({ adFlags, store }: { adFlags: AdFlags; store: AppStore }) {
  const fontsReady = useFontsReady();
  const navRef = useRef<NavigationContainerRef<RootParamList>>(null);
  // Web only: a phone's own back button keeps its behaviour.
  const linking = useMemo(() => (Platform.OS === 'web' ? makeLinking(() => store.getState()) : undefined), [store]);
  // A first run opened at an address goes there once the onboarding is done.
  useEffect(() => {
    if (!linking) return;
    return store.subscribe(() => {
      const data = store.getState();
      if (!data.authReducer.onboardingDone) return;
      const target = takeFirstRunTarget();
      if (target) navRef.current?.resetRoot(stateForPath(target, data) as Parameters<NavigationContainerRef<RootParamList>['resetRoot']>[0]);
    });
  }, [linking, store]);
  // A side panel (the live preview) widens the column by its own width.
  const sideRoom = useSideRoom();
  if (!fontsReady) return null;
  return (
    <View style={styles.page}>
      <View style={[styles.column, hasColumn && sideRoom > 0 ? { maxWidth: COLUMN_MAX_WIDTH + sideRoom } : null]} testID="app-column">
        <View style={styles.navigator}>
          <NavigationContainer
            ref={navRef}
            linking={linking}
            documentTitle={documentTitle}
            onReady={() => {
              setTopLevelNavigator(navRef.current);
              markFirstDraw();
            }}
          >
            <RootNavigator />
          </NavigationContainer>
        </View>
        <AdBanner flags={adFlags} />
        <ToastHost />
        <DialogHost />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.light1 },
  column: { flex: 1, width: '100%', maxWidth: hasColumn ? COLUMN_MAX_WIDTH : undefined, alignSelf: 'center', backgroundColor: palette.light0, overflow: 'hidden' },
  navigator: { flex: 1 },
});
