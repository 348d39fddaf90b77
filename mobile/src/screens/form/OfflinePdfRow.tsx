// Under the sections: keep what the device needs to make PDFs without the
// server, with the download's progress and the room it takes.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { deviceRenderer, formatBytes, type OfflineState } from '../../platform/deviceRenderer';
import { translate } from '../../strings/i18n';
import { colors } from '../../theme/colors';
import { fontFamilies } from '../../theme/fontFaces';
import { palette } from '../../theme/palette';

function caption(state: OfflineState): string | undefined {
  switch (state.kind) {
    case 'downloading':
      return translate('offlinePdfsDownloading', { done: formatBytes(state.done), total: formatBytes(state.total) });
    case 'ready':
      return translate('offlinePdfsReady', { size: formatBytes(state.bytes) });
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
  const state = useSyncExternalStore(deviceRenderer.subscribe, deviceRenderer.state, deviceRenderer.state);
  if (state.kind === 'unsupported') return null;
  const text = caption(state);
  const ready = state.kind === 'ready';
  const busy = state.kind === 'downloading';
  return (
    <View style={styles.box} testID="offline-pdfs">
      <Pressable
        testID={ready ? 'offline-pdfs-remove' : 'offline-pdfs-on'}
        accessibilityRole="button"
        accessibilityLabel={ready ? translate('offlinePdfsRemove') : translate('offlinePdfs')}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => void (ready ? deviceRenderer.forget() : deviceRenderer.keep({ userChoice: true }))}
        style={({ pressed }) => [styles.button, pressed && styles.pressed, busy && styles.busy]}
      >
        <FontAwesome name={ready ? 'trash-o' : 'cloud-download'} size={16} color={palette.main3} />
        <Text style={styles.text} numberOfLines={2}>
          {ready ? translate('offlinePdfsRemove') : translate('offlinePdfs')}
        </Text>
      </Pressable>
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

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 8, gap: 6 },
  button: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    backgroundColor: palette.light0,
  },
  pressed: { backgroundColor: palette.light1 },
  busy: { opacity: 0.6 },
  text: { fontFamily: fontFamilies.lato, fontSize: 15, color: palette.main3, flexShrink: 1, textAlign: 'center' },
  track: { height: 4, borderRadius: 2, backgroundColor: palette.light1, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: palette.main3 },
  caption: { fontFamily: fontFamilies.lato, fontSize: 13, color: palette.main3 },
});
