// The bottom button of the section editors, kept clear of the unsafe areas.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamilies } from '../../../theme/fontFaces';
import { palette } from '../../../theme/palette';

type Props = { text: string; onPress: () => void; fullWidth?: boolean; testID?: string };

/**
 * The pressable is built once and then wrapped in one of two ways, so both variants share the same
 * press, label and test id handling.
 */
export function EditorButton({ text, onPress, fullWidth, testID }: Props) {
  const insets = useSafeAreaInsets();
  const button = (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [fullWidth ? styles.full : styles.normal, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
  // The bottom inset is padding on a view painted in the button's own colour, so the colour runs
  // on to the screen's edge while the text stays above the inset.
  if (fullWidth) return <View style={{ paddingBottom: insets.bottom, backgroundColor: palette.main2 }}>{button}</View>;
  // The bar adds the inset to its own 12 points: an inset of 34 gives 46 below the button, and no
  // inset leaves 12, equal to the padding above.
  return <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}>{button}</View>;
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', paddingTop: 12, backgroundColor: palette.light0 },
  normal: { backgroundColor: palette.main2, borderRadius: 4, paddingVertical: 10, paddingHorizontal: 28, minWidth: 120, alignItems: 'center' },
  full: { backgroundColor: palette.main2, height: 60, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  text: { fontFamily: fontFamilies.lato, fontWeight: 'bold', fontSize: 16, color: palette.light0 },
});
