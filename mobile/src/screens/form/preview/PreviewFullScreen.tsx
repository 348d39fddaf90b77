// The live preview full screen on a phone: every page, one at a time, the
// template switch, and the way back to the form.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '../../../strings/i18n';
import { palette } from '../../../theme/palette';
import { PreviewImage } from '../../shared/livePreview/PreviewImage';
import { TemplateSwitch } from './TemplateSwitch';
import { useLivePreview } from '../../shared/livePreview/useLivePreview';
import type { usePreviewSettings } from '../../shared/livePreview/usePreviewSettings';

/**
 * `settings` comes from the thumbnail instead of a second hook call, so both views share one
 * template choice.
 */
type Props = { visible: boolean; settings: ReturnType<typeof usePreviewSettings>; onClose: () => void };

export function PreviewFullScreen({ visible, settings, onClose }: Props) {
  // `all` asks for every page, as the user can turn them here. The modal below is always open
  // while mounted, and the parent closes it by unmounting; `visible` just pauses the drawing, so
  // sending the app to the background does not close the view.
  const preview = useLivePreview({ template: settings.template, active: visible, all: true });
  const [page, setPage] = useState(0);
  // Zero until the first layout, which gives the sheet a size of zero for that moment.
  const [stage, setStage] = useState({ width: 0, height: 0 });
  const insets = useSafeAreaInsets();
  const pages = preview.image?.images.length ?? 0;
  // The page count can shrink under the user, for example on a template change. With `page` at 4
  // and two pages left, this shows index 1, the last page; with no pages it stays 0. `page` itself
  // is left alone, so a longer result brings the old place back.
  const shown = Math.min(page, Math.max(0, pages - 1));
  // Counts from the page on screen, not from the stored one. In the case above, going back leads
  // from index 1 to 0, where counting from 4 would give 3 and seem to do nothing.
  const turn = (by: number) => setPage(Math.max(0, Math.min(pages - 1, shown + by)));
  return (
    <Modal visible animationType="fade" onRequestClose={onClose}>
      <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="preview-full">
        <View style={styles.top}>
          <Pressable testID="preview-close" accessibilityRole="button" accessibilityLabel={translate('previewClose')} onPress={onClose} style={styles.back} hitSlop={8}>
            <Ionicons name="arrow-back" size={22} color={palette.light0} />
            <Text style={styles.backText}>{translate('previewClose')}</Text>
          </Pressable>
        </View>
        <TemplateSwitch templates={settings.templates} current={settings.template} onChoose={settings.choose} dark />
        <View style={styles.stage} onLayout={(e) => setStage(e.nativeEvent.layout)}>
          <View style={[styles.sheet, sheetSize(stage, preview.image)]}>
            <PreviewImage preview={preview} page={shown} testID="preview-full-image" />
          </View>
        </View>
        <View style={styles.nav}>
          <NavButton testID="preview-previous" icon="chevron-back" label={translate('previewPrevious')} disabled={shown <= 0} onPress={() => turn(-1)} />
          <Text style={styles.pageText} testID="preview-page">
            {translate('previewPage')
              .replace('{page}', String(pages ? shown + 1 : 0))
              .replace('{pages}', String(pages))}
          </Text>
          <NavButton testID="preview-next" icon="chevron-forward" label={translate('previewNext')} disabled={shown >= pages - 1} onPress={() => turn(1)} />
        </View>
      </View>
    </Modal>
  );
}

// As large as the stage allows with the whole page in view.
function sheetSize(stage: { width: number; height: number }, image: { width: number; height: number } | undefined) {
  // Falls back to A4 proportions until there is an image with usable sizes, which also avoids
  // dividing by zero.
  const ratio = image && image.width > 0 && image.height > 0 ? image.width / image.height : 210 / 297;
  // The 24 is the stage's horizontal padding, 12 on each side, which the measured width includes.
  // Clamping at 0 avoids negative sizes before layout.
  const room = { width: Math.max(0, stage.width - 24), height: Math.max(0, stage.height - 8) };
  // The tighter side decides. A 390 by 600 stage leaves 366 by 592; at A4 the full height would
  // need a width of about 419, so the width stays 366 and the height becomes about 518.
  const width = Math.min(room.width, room.height * ratio);
  return { width, height: width / ratio };
}

type NavProps = { testID: string; icon: 'chevron-back' | 'chevron-forward'; label: string; disabled: boolean; onPress: () => void };

function NavButton({ testID, icon, label, disabled, onPress }: NavProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.navButton, disabled && styles.disabled]}
      hitSlop={8}
    >
      <Ionicons name={icon} size={26} color={palette.light0} />
    </Pressable>
  );
}

/**
 * The page text has a minimum width so that the arrows beside it do not shift as the numbers
 * change.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.main1 },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 12 },
  back: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 4 },
  backText: { color: palette.light0, fontSize: 16, fontWeight: 'bold' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  sheet: { overflow: 'hidden' },
  nav: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 24, paddingVertical: 12 },
  navButton: { padding: 8 },
  disabled: { opacity: 0.35 },
  pageText: { color: palette.light0, fontSize: 15, minWidth: 110, textAlign: 'center' },
});
