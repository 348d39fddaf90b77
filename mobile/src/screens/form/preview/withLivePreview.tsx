// Puts the live preview beside a form screen on wide screens (at least 1000 px)
// and, on the main form of a phone, as a thumbnail above its bottom bar. The
// preview draws only while its screen is in front and the app in use.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { AppState, StyleSheet, useWindowDimensions, View } from 'react-native';

import { askSideRoom, COLUMN_MAX_WIDTH, hasColumn } from '../../../theme/frame';

import { PreviewRoomContext } from '../../shared/livePreview/previewRoom';
import { LivePreviewPanel } from './LivePreviewPanel';
import { PreviewThumbnail, THUMBNAIL_ROOM } from './PreviewThumbnail';

export const WIDE_MIN_WIDTH = 1000;
const PANEL_MAX_WIDTH = 560;

/** The panel's width in a window this wide: beside the browser's column, else 40 % of the screen. */
export function panelWidth(windowWidth: number): number {
  if (hasColumn) return Math.min(PANEL_MAX_WIDTH, windowWidth - COLUMN_MAX_WIDTH);
  return Math.min(PANEL_MAX_WIDTH, Math.round(windowWidth * 0.4));
}

function useAppInFront(): boolean {
  const [front, setFront] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => setFront(s === 'active'));
    return () => sub.remove();
  }, []);
  return front;
}

export function withLivePreview<P extends object>(Screen: ComponentType<P>, opts: { thumbnail?: boolean } = {}): (props: P) => ReactElement {
  function WithLivePreview(props: P) {
    const { width } = useWindowDimensions();
    const focused = useIsFocused();
    const front = useAppInFront();
    const [who] = useState(() => Symbol('live preview'));
    const visible = focused && front;
    const wide = width >= WIDE_MIN_WIDTH;
    const panel = panelWidth(width);
    useEffect(() => {
      askSideRoom(who, wide && focused ? panel : 0);
      return () => askSideRoom(who, 0);
    }, [who, wide, focused, panel]);
    if (wide) {
      return (
        <View style={styles.row}>
          <View style={styles.fill}>
            <Screen {...props} />
          </View>
          <LivePreviewPanel visible={visible} width={panel} />
        </View>
      );
    }
    if (!opts.thumbnail) return <Screen {...props} />;
    return (
      <View style={styles.fill}>
        <PreviewRoomContext.Provider value={THUMBNAIL_ROOM}>
          <Screen {...props} />
        </PreviewRoomContext.Provider>
        <PreviewThumbnail visible={visible} />
      </View>
    );
  }
  WithLivePreview.displayName = `WithLivePreview(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WithLivePreview;
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  fill: { flex: 1 },
});
