// The main form's two buttons, kept clear of the device's unsafe areas.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '../../strings/i18n';
import { fontFamilies } from '../../theme/fontFaces';
import { palette } from '../../theme/palette';

type Props = { onManageSections: () => void; onCreate: () => void };

/**
 * The insets become padding on the bar, so its background fills the unsafe strip while the buttons
 * stay above it. With a bottom inset of 34 the bar is 60 + 34 = 94 high.
 */
export function BottomBar({ onManageSections, onCreate }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <BarButton testID="manage-sections" icon="plus-circle" text={translate('manageSections')} color={palette.main3} onPress={onManageSections} />
      <BarButton testID="create-cv" icon="arrow-right" text={translate('createCV')} color={palette.main2} onPress={onCreate} iconAfter />
    </View>
  );
}

type ButtonProps = {
  testID: string;
  /**
   * Taken from the icon component's own props, so a name missing from the set fails type checking.
   */
  icon: ComponentProps<typeof FontAwesome>['name'];
  text: string;
  color: string;
  onPress: () => void;
  /**
   * Leaving it out puts the icon before the text.
   */
  iconAfter?: boolean;
};

function BarButton({ testID, icon, text, color, onPress, iconAfter }: ButtonProps) {
  // Built once and placed in one of two slots, so both layouts share the same size and colour.
  const glyph = <FontAwesome name={icon} size={18} color={palette.light0} />;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}
    >
      {iconAfter ? null : glyph}
      {/* Two lines rather than a cut: "Kısım ekleyin/çıkarın" is wider than half a small phone. */}
      <Text style={styles.text} numberOfLines={2}>
        {text}
      </Text>
      {iconAfter ? glyph : null}
    </Pressable>
  );
}

/**
 * Equal flex gives each button half of the width inside the insets. Two text lines take 2 × 19 =
 * 38 of the fixed 60, so wrapping doesn't change the bar's height, and flexShrink makes the text
 * give way to the icon.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: palette.light0 },
  button: { flex: 1, height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 8 },
  pressed: { opacity: 0.8 },
  text: { fontFamily: fontFamilies.lato, fontSize: 16, lineHeight: 19, fontWeight: 'bold', color: palette.light0, flexShrink: 1, textAlign: 'center' },
});
