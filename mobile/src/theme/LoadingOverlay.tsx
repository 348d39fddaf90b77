// Veils the screen's own area during a transfer and swallows its touches.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from './colors';
import { palette } from './palette';

export function LoadingOverlay() {
  return (
    <View
      style={styles.overlay}
      testID="loading-overlay"
      // Claims every touch so the controls underneath can't be used.
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      aria-busy
    >
      <ActivityIndicator size="large" color={palette.main2} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 100000,
    elevation: 100000,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
