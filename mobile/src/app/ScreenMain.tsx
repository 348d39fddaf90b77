// Every screen's content is the page's main landmark; the header above it is the banner.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function ScreenMain({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
