// The live preview's template: one chip per template, premium ones marked. It
// only changes what the preview shows; the gallery's flows stay in the gallery.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../../strings/i18n';
import { colors } from '../../../theme/colors';
import { palette } from '../../../theme/palette';
import type { PreviewTemplate } from '../../shared/livePreview/usePreviewSettings';

/**
 * `current` may be undefined, in which case no chip is marked as selected. `dark` is for use on a
 * dark background, as in the full screen view.
 */
type Props = { templates: PreviewTemplate[]; current: string | undefined; onChoose: (template: string) => void; dark?: boolean };

/**
 * Keeps no selection itself: a press reports the template's id, and the mark moves when the parent
 * passes that id back as `current`. With no templates it renders nothing, so the strip's padding
 * leaves no empty band.
 */
export function TemplateSwitch({ templates, current, onChoose, dark = false }: Props) {
  if (templates.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.row} accessibilityLabel={translate('previewTemplate')}>
      {templates.map((t) => {
        // The id is compared, not the displayed name. It also serves as the list key, so ids must
        // be unique within `templates`.
        const selected = t.template === current;
        return (
          <Pressable
            key={t.template}
            testID={`preview-template-${t.template}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            // Named by what it shows (the name, and the premium mark), so speech input can say it.
            onPress={() => onChoose(t.template)}
            style={[styles.chip, dark && styles.chipDark, selected && styles.selected]}
          >
            <Text style={[styles.text, dark && styles.textDark, selected && styles.selectedText]} numberOfLines={1}>
              {t.name}
            </Text>
            {t.premium ? (
              <View style={styles.premium}>
                <Text style={styles.premiumText}>{translate('previewPremium')}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Later entries in a style array win, and the chips rely on that order: a selected chip on a dark
 * background takes its fill and border from `selected`, which overrides the transparent fill of
 * `chipDark`. Moving `selected` ahead of `chipDark` would lose the highlight there.
 */
const styles = StyleSheet.create({
  // A row of chips, never taller than one.
  strip: { flexGrow: 0, flexShrink: 0 },
  row: { alignItems: 'center', gap: 8, paddingVertical: 8, paddingHorizontal: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: palette.light0,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipDark: { backgroundColor: 'transparent', borderColor: palette.gray1 },
  selected: { backgroundColor: palette.main3, borderColor: palette.main3 },
  text: { color: palette.dark1, fontSize: 14 },
  textDark: { color: palette.light0 },
  selectedText: { color: palette.light0, fontWeight: 'bold' },
  premium: { backgroundColor: colors.premium, borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  premiumText: { color: palette.dark1, fontSize: 10, fontWeight: 'bold', letterSpacing: 0.5 },
});
