// The outlined button with an icon that the rows under the sections use.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme/colors';
import { fontFamilies } from '../../theme/fontFaces';
import { palette } from '../../theme/palette';

type Props = {
  testID: string;
  icon: ComponentProps<typeof FontAwesome>['name'];
  text: string;
  onPress: () => void;
  /** Left out by buttons that are never disabled, so they announce no state. */
  disabled?: boolean;
  /** Takes an equal share of a row of buttons. */
  grow?: boolean;
};

export function RowButton({ testID, icon, text, onPress, disabled, grow }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={disabled === undefined ? undefined : { disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, grow && styles.grow, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <FontAwesome name={icon} size={16} color={palette.main3} />
      <Text style={styles.text} numberOfLines={2}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
  grow: { flex: 1 },
  pressed: { backgroundColor: palette.light1 },
  disabled: { opacity: 0.6 },
  text: { fontFamily: fontFamilies.lato, fontSize: 15, color: palette.main3, flexShrink: 1, textAlign: 'center' },
});
