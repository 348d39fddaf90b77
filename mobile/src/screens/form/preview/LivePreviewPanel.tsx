// The live preview beside the form on wide screens: the template switch, the
// on/off switch and the CV's pages as they are drawn.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../../strings/i18n';
import { colors } from '../../../theme/colors';
import { palette } from '../../../theme/palette';
import { PreviewImage } from '../../shared/livePreview/PreviewImage';
import { PreviewToggle } from './PreviewToggle';
import { TemplateSwitch } from './TemplateSwitch';
import { useLivePreview } from '../../shared/livePreview/useLivePreview';
import { usePreviewSettings } from '../../shared/livePreview/usePreviewSettings';

/**
 * When the preview is switched off the panel keeps its width and its header, because the toggle in
 * it is the way to switch the preview on again. The title, the template chips and the pages go.
 */
export function LivePreviewPanel({ visible, width }: { visible: boolean; width: number }) {
  const settings = usePreviewSettings();
  // The hook runs on every render, as hooks must, and is told through `active` whether to work.
  // Both conditions are needed: `visible` turns false when the screen or the app leaves the front,
  // `settings.on` when the user switches the preview off. The same `settings` object feeds the
  // chips below, so choosing a template there changes what is drawn here.
  const preview = useLivePreview({ template: settings.template, active: visible && settings.on });
  return (
    <View style={[styles.panel, { width }]} testID="preview-panel">
      <View style={styles.header}>
        {settings.on ? <Text style={styles.title}>{translate('previewTitle')}</Text> : null}
        <PreviewToggle on={settings.on} onChange={settings.setOn} />
      </View>
      {settings.on ? (
        <>
          <TemplateSwitch templates={settings.templates} current={settings.template} onChoose={settings.choose} />
          {/* Reachable by keyboard, so the pages can be scrolled there too. */}
          <ScrollView contentContainerStyle={styles.pages} focusable role="region" aria-label={translate('previewTitle')}>
            <PreviewImage preview={preview} />
          </ScrollView>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.documentBackdrop, borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.divider },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingHorizontal: 16, paddingTop: 12 },
  title: { color: palette.dark1, fontSize: 18, fontWeight: 'bold' },
  pages: { padding: 16, paddingTop: 4 },
});
