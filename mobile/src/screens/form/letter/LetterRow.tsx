// The main form's way to the cover letter: a row below the sections, not one of them.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, Text } from 'react-native';

import { useAppSelector } from '../../../state/hooks';
import { isLetterWritten, readLetter } from '../../../state/letter';
import { translate } from '../../../strings/i18n';
import { palette } from '../../../theme/palette';
import { rowStyles } from '../../../theme/rowStyles';

/**
 * Navigation is left to the caller through onPress; the row itself only reads the store.
 */
export function LetterRow({ onPress }: { onPress: () => void }) {
  // The letter is judged inside the selector, so the row depends on the answer and not on the
  // text: more typing in a letter that already counts as written gives it nothing new to draw.
  const written = useAppSelector((s) => isLetterWritten(readLetter(s.resumeReducer.letter)));
  return (
    <Pressable onPress={onPress} style={({ pressed }) => [rowStyles.row, pressed && rowStyles.pressed]} testID="letter-row" accessibilityRole="button">
      <Text style={rowStyles.title}>
        {translate('coverLetter')}
        {written ? <Text style={rowStyles.subtitle}>{` (${translate('coverLetterWritten')})`}</Text> : null}
      </Text>
      <FontAwesome name="chevron-right" size={14} color={palette.gray1} />
    </Pressable>
  );
}
