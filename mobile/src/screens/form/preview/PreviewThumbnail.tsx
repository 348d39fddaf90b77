// The live preview on a phone: a small page above the bottom bar that opens
// full screen, with a control to hide it; hidden, a pill to show it again.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '../../../strings/i18n';
import { colors } from '../../../theme/colors';
import { palette } from '../../../theme/palette';
import { PreviewFullScreen } from './PreviewFullScreen';
import { PreviewImage } from '../../shared/livePreview/PreviewImage';
import { useLivePreview } from '../../shared/livePreview/useLivePreview';
import { usePreviewSettings } from '../../shared/livePreview/usePreviewSettings';

// The bottom bar's height (BottomBar.tsx) and the room kept above it.
const BAR_HEIGHT = 60;
/**
 * Counted once in the thumbnail's position, as its distance from the bar, and twice in the room
 * reserved for it, below and above.
 */
const GAP = 10;
/**
 * At A4 a width of 78 gives a height of about 110.3; rounded up to 111, plus two gaps of 10, the
 * reserved room comes to 131. A change here moves that room too, and with it what the wrapped
 * screen is told to keep free.
 */
const THUMB_WIDTH = 78;
/** What the thumbnail takes above the bottom bar: its height at A4 and the gap. */
export const THUMBNAIL_ROOM = Math.ceil((THUMB_WIDTH * 297) / 210) + GAP * 2;

export function PreviewThumbnail({ visible }: { visible: boolean }) {
  const settings = usePreviewSettings();
  const [full, setFull] = useState(false);
  // Pauses while the full screen is open, since that view runs its own preview and this one is
  // covered.
  const preview = useLivePreview({ template: settings.template, active: visible && settings.on && !full });
  const insets = useSafeAreaInsets();
  // Shared by the thumbnail and the pill, so both sit in the same corner. With a bottom inset of
  // 34 the offset is 60 + 34 + 10 = 104.
  const place = { bottom: BAR_HEIGHT + insets.bottom + GAP, right: 12 + insets.right };

  // This early return has to stay below the hooks, which must run in the same order whether the
  // preview is on or off.
  if (!settings.on) {
    return (
      <Pressable
        testID="preview-show"
        accessibilityRole="button"
        accessibilityLabel={translate('previewShow')}
        onPress={() => settings.setOn(true)}
        style={[styles.pill, place]}
      >
        <Ionicons name="eye-outline" size={16} color={palette.light0} />
        <Text style={styles.pillText}>{translate('previewShow')}</Text>
      </Pressable>
    );
  }
  // The hide button is a sibling of the thumbnail's pressable, not its child, so pressing it does
  // not also open the full screen. The full view is mounted on demand and therefore starts at the
  // first page each time.
  return (
    <>
      <View style={[styles.thumb, place]}>
        <Pressable testID="preview-thumbnail" accessibilityRole="button" accessibilityLabel={translate('previewOpen')} onPress={() => setFull(true)}>
          <PreviewImage preview={preview} compact testID="preview-thumbnail-image" />
        </Pressable>
        <Pressable
          testID="preview-hide"
          accessibilityRole="button"
          accessibilityLabel={translate('previewHide')}
          onPress={() => settings.setOn(false)}
          style={styles.hide}
          hitSlop={10}
        >
          <Ionicons name="close" size={14} color={palette.light0} />
        </Pressable>
      </View>
      {full ? <PreviewFullScreen visible={visible} settings={settings} onClose={() => setFull(false)} /> : null}
    </>
  );
}

/**
 * The hide button hangs 8 over the thumbnail's corner. It is 22 wide, and its hit slop of 10 on
 * each side makes the touch area 42.
 */
const styles = StyleSheet.create({
  thumb: { position: 'absolute', width: THUMB_WIDTH },
  hide: {
    position: 'absolute',
    top: -8,
    right: -8,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.main1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: palette.main1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 3,
  },
  pillText: { color: palette.light0, fontSize: 13, fontWeight: 'bold' },
});
