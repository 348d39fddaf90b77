/*
 * Draws a pressable menu button whose width follows the frame size and whose colours follow its
 * variant.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useFrameSize } from '../../theme/frame';
import { palette } from '../../theme/palette';
import { textStyles } from '../../theme/textStyles';

/**
 * The variant changes colours and border only; size and behaviour are the same for both.
 */
type Props = {
  label: string;
  variant: 'filled' | 'outlined';
  onPress: () => void;
  testID?: string;
};

/** One of the home menu's large buttons: 70 tall, 20 narrower than the window (the app's column on a wide screen). */
export function MenuButton({ label, variant, onPress, testID }: Props) {
  // A frame 390 wide gives a button of 370; below 20 the width stops at 0 instead of going
  // negative.
  const { width } = useFrameSize();
  const filled = variant === 'filled';
  return (
    <Pressable
      role="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { width: Math.max(width - 20, 0) },
        filled ? styles.filled : styles.outlined,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[textStyles.buttonText, styles.label, { color: filled ? palette.light0 : palette.main1 }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * React Native counts the border inside the height, so the outlined button is also 70 tall.
 */
const styles = StyleSheet.create({
  button: {
    height: 70,
    marginVertical: 5,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  filled: { backgroundColor: palette.main2 },
  outlined: { borderWidth: 2, borderColor: palette.main1, backgroundColor: palette.light0 },
  pressed: { opacity: 0.8 },
  label: { textAlign: 'center' },
});
