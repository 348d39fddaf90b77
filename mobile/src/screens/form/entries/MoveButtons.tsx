// Up and down buttons of an entry or a list text.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '../../../strings/i18n';
import { palette } from '../../../theme/palette';

/**
 * A missing handler is how the caller says that a move in that direction is impossible.
 */
type MoveProps = { title: string; onMoveUp?: () => void; onMoveDown?: () => void };

/** Up and down, kept in place at the ends (dimmed) so the rows line up. */
export function MoveButtons({ title, onMoveUp, onMoveDown }: MoveProps) {
  // One missing handler drives the disabled press, the dimming and the state told to assistive
  // technology, so the three cannot disagree. The label joins the action and the row's title,
  // because the same two icons repeat on each row.
  const button = (icon: 'chevron-up' | 'chevron-down', label: string, onPress: (() => void) | undefined, testID: string) => (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.move, !onPress && styles.moveOff, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${title}`}
      accessibilityState={{ disabled: !onPress }}
      testID={testID}
    >
      <FontAwesome name={icon} size={14} color={palette.main3} />
    </Pressable>
  );
  // Both buttons are drawn in every case; leaving one out at an end of the list would change the
  // width of the group and shift the text beside it.
  return (
    <View style={styles.moves}>
      {button('chevron-up', translate('moveUp'), onMoveUp, 'move-up')}
      {button('chevron-down', translate('moveDown'), onMoveDown, 'move-down')}
    </View>
  );
}

const styles = StyleSheet.create({
  moves: { flexDirection: 'row', marginLeft: 4 },
  move: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  moveOff: { opacity: 0.25 },
  pressed: { backgroundColor: palette.light1 },
});
