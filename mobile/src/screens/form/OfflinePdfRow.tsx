// Under the sections: keep what the device needs to make PDFs without the
// server, with the download's progress and the room it takes.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { deviceRenderer, formatBytes, type OfflineState } from '../../platform/deviceRenderer';
import { translate } from '../../strings/i18n';
import { fontFamilies } from '../../theme/fontFaces';
import { palette } from '../../theme/palette';
import { RowButton } from './RowButton';

/**
 * Picks the status line for a state, or undefined when there is nothing to say, in which case the
 * row leaves the text out. The default branch speaks for the remaining kinds, except that
 * unsupported never gets here because the row returns first.
 */
function caption(state: OfflineState): string | undefined {
  switch (state.kind) {
    case 'downloading':
      return translate('offlinePdfsDownloading', { done: formatBytes(state.done), total: formatBytes(state.total) });
    case 'ready':
      return translate('offlinePdfsReady', { size: formatBytes(state.bytes) });
    // Only a storage failure names the room needed; a missing size is shown as zero bytes.
    case 'failed':
      return state.reason === 'storage'
        ? translate('offlinePdfsNoStorage', { size: formatBytes(state.size ?? 0) })
        : translate('offlinePdfsFailed');
    default:
      // Nothing is kept in the background on such a link; the switch still works.
      return deviceRenderer.savesData() ? translate('offlinePdfsSaveData') : undefined;
  }
}

export function OfflinePdfRow() {
  // React compares snapshots by identity, so state() must return the same object until something
  // changes, or the row would redraw without end. The methods are passed unbound and so can't rely
  // on this.
  const state = useSyncExternalStore(deviceRenderer.subscribe, deviceRenderer.state, deviceRenderer.state);
  // Stays below the hook, which has to run on every draw.
  if (state.kind === 'unsupported') return null;
  const text = caption(state);
  const ready = state.kind === 'ready';
  // Disables the button during a download, so a second press can't start another keep. As state is
  // a const, this check also lets the type checker accept state.total and state.done in the
  // progress bar.
  const busy = state.kind === 'downloading';
  // The bar's width is a rounded percentage: 3 MB of 34.7 MB gives 9%. A total of 0 gives 0% and
  // avoids dividing by zero.
  return (
    <View style={styles.box} testID="offline-pdfs">
      <RowButton
        testID={ready ? 'offline-pdfs-remove' : 'offline-pdfs-on'}
        icon={ready ? 'trash-o' : 'cloud-download'}
        text={ready ? translate('offlinePdfsRemove') : translate('offlinePdfs')}
        disabled={busy}
        onPress={() => void (ready ? deviceRenderer.forget() : deviceRenderer.keep({ userChoice: true }))}
      />
      {busy ? (
        <View style={styles.track} accessible accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: state.total, now: state.done }}>
          <View style={[styles.bar, { width: `${state.total ? Math.round((100 * state.done) / state.total) : 0}%` }]} />
        </View>
      ) : null}
      {text ? (
        <Text testID="offline-pdfs-status" style={styles.caption} accessibilityLiveRegion="polite">
          {text}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The track's hidden overflow clips the square-ended bar to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 8, gap: 6 },
  track: { height: 4, borderRadius: 2, backgroundColor: palette.light1, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: palette.main3 },
  caption: { fontFamily: fontFamilies.lato, fontSize: 13, color: palette.main3 },
});
