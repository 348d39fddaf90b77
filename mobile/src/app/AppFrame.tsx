/// <reference types="redux-persist/types/integration/react" />
// The frame every screen lives in: store, persistence gate, user-interface
// root (toasts, web dialogs), the top-level navigator and the banner slot.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';
import { DialogHost } from '../platform/dialog';
import { ToastHost } from '../platform/toast';
import type { AppStore } from '../state/store';
import { useFontsReady } from '../theme/useFontsReady';
import { AdBanner, type AdFlags } from './ads';
import { RootNavigator } from './navigation';
import type { RootParamList } from '../routes';
import { setTopLevelNavigator } from './TopLevelNavigator';

type Props = { store: AppStore; persistor: Persistor; adFlags: AdFlags };

export function AppFrame({ store, persistor, adFlags }: Props) {
  return (
    <Provider store={store}>
      {/* Draws nothing at all until the stored slices are restored. */}
      <PersistGate loading={null} persistor={persistor}>
        <UiRoot adFlags={adFlags} />
      </PersistGate>
    </Provider>
  );
}

function UiRoot({ adFlags }: { adFlags: AdFlags }) {
  const fontsReady = useFontsReady();
  const navRef = useRef<NavigationContainerRef<RootParamList>>(null);
  if (!fontsReady) return null;
  return (
    <View style={styles.root}>
      <View style={styles.navigator}>
        <NavigationContainer ref={navRef} onReady={() => setTopLevelNavigator(navRef.current)}>
          <RootNavigator />
        </NavigationContainer>
      </View>
      <AdBanner flags={adFlags} />
      <ToastHost />
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  navigator: { flex: 1 },
});
