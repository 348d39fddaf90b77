// Catches an error thrown while a screen draws: reports it and offers a
// restart instead of leaving a blank page.
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { reloadApp } from '../platform/appRestart';
import { crashReporter } from '../platform/crashReporter';
import { translate } from '../strings/i18n';
import { fontFamilies } from '../theme/fontFaces';
import { palette } from '../theme/palette';

type Props = { children: ReactNode; onRestart: () => void };

export class RootErrorBoundary extends Component<Props, { failed: boolean }> {
  /**
   * Chooses between the children and the error screen: getDerivedStateFromError sets it, restart
   * clears it.
   */
  state = { failed: false };

  /**
   * React calls this while rendering, so it only returns the new state; the report is a side
   * effect and waits for componentDidCatch.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    crashReporter.captureRenderError(error, info.componentStack ?? undefined);
  }

  /**
   * An arrow function keeps `this` bound when Pressable calls it. Both steps sit in the callback
   * given to reloadApp: clearing failed draws the children again, and onRestart lets the parent
   * renew them, as AppRoot does by raising the frame's key. If the new draw throws too, failed
   * becomes true again.
   */
  private restart = () => {
    reloadApp(() => {
      this.setState({ failed: false });
      this.props.onRestart();
    });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    // In AppRoot this boundary sits outside the store Provider and the navigator, so the error
    // screen must not depend on either.
    return (
      <View style={styles.page} role="alert">
        <Text role="heading" style={styles.title}>
          {translate('errorTitle')}
        </Text>
        <Text style={styles.text}>{translate('errorText')}</Text>
        <Pressable role="button" onPress={this.restart} style={styles.button}>
          <Text style={styles.buttonText}>{translate('restartButton')}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, backgroundColor: palette.light0 },
  title: { fontFamily: fontFamilies.lato, fontSize: 24, fontWeight: 'bold', color: palette.dark0, textAlign: 'center' },
  text: { fontFamily: fontFamilies.lato, fontSize: 16, color: palette.gray0, textAlign: 'center' },
  button: { backgroundColor: palette.main2, borderRadius: 6, paddingVertical: 12, paddingHorizontal: 24 },
  buttonText: { fontFamily: fontFamilies.lato, fontSize: 18, fontWeight: 'bold', color: palette.light0 },
});
