// One page of the live preview, at the page's own proportions, with the
// "not up to date" mark when its update failed.
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../../strings/i18n';
import { colors } from '../../../theme/colors';
import { palette } from '../../../theme/palette';
import type { LivePreview } from './useLivePreview';

/**
 * Width over height of a portrait page, about 0.707; used until an image brings its own size.
 */
const A4 = 210 / 297;

type Props = { preview: LivePreview; page?: number; compact?: boolean; testID?: string };

/**
 * Without a page image the frame shows a placeholder, whose spinner gives way once the preview has
 * failed. With an image, the stale mark and the busy spinner lie over the last drawn page. Compact
 * mode drops the texts and the corner spinner, and shrinks the mark to a dot that keeps its
 * accessibility label.
 */
export function PreviewImage({ preview, page = 0, compact = false, testID = 'preview-image' }: Props) {
  const { image, stale, busy, failed } = preview;
  // A page past the end shows the last one: page 3 of 2 images gives index 1. With no image, or an
  // empty list, the result is undefined and the placeholder appears.
  const uri = image?.images[Math.min(page, (image?.images.length ?? 1) - 1)];
  // A zero width or height would give a useless ratio, so both must be positive.
  const ratio = image && image.width > 0 && image.height > 0 ? image.width / image.height : A4;
  return (
    <View style={[styles.page, { aspectRatio: ratio }]} testID={`${testID}-frame`}>
      {uri ? (
        <Image source={{ uri }} style={styles.image} resizeMode="contain" testID={testID} accessibilityLabel={translate('previewTitle')} />
      ) : (
        <View style={styles.empty}>
          {failed ? null : <ActivityIndicator color={palette.main3} />}
          {compact ? null : <Text style={styles.emptyText}>{translate(failed ? 'previewUnavailable' : 'previewWaiting')}</Text>}
        </View>
      )}
      {stale ? (
        <View style={[styles.stale, compact && styles.staleCompact]} testID="preview-stale" accessibilityLabel={translate('previewStale')}>
          {compact ? null : <Text style={styles.staleText}>{translate('previewStale')}</Text>}
        </View>
      ) : null}
      {busy && uri && !compact ? <ActivityIndicator style={styles.busy} size="small" color={palette.main3} testID="preview-busy" /> : null}
    </View>
  );
}

/**
 * `staleCompact` is applied after `stale` and overrides its offsets, padding and radius: 10 by 10
 * with radius 5 is a circle.
 */
const styles = StyleSheet.create({
  page: {
    width: '100%',
    backgroundColor: palette.light0,
    borderRadius: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  emptyText: { color: palette.gray0, fontSize: 14, textAlign: 'center' },
  stale: {
    position: 'absolute',
    top: 8,
    left: 8,
    backgroundColor: colors.premium,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  staleCompact: { top: 4, left: 4, width: 10, height: 10, borderRadius: 5, paddingHorizontal: 0, paddingVertical: 0 },
  // Dark on amber, as the gallery's premium band.
  staleText: { color: palette.dark1, fontSize: 12, fontWeight: 'bold' },
  busy: { position: 'absolute', top: 8, right: 8 },
});
