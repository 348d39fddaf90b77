// The languages editor's level: a slider of three steps with its caption.
import { StyleSheet, Text, View } from 'react-native';

import type { StringKey } from '../../../strings/en';
import { translate } from '../../../strings/i18n';
import { palette } from '../../../theme/palette';
import { inputStyles } from '../../../theme/inputStyles';
import { LevelSlider } from './LevelSlider';
import { switchRowStyles } from './StillWorkingRow';

/**
 * Every value other than 0 and 1 gets the last caption, so an out-of-range level such as 5 still
 * has a text.
 */
export function levelCaptionKey(level: number): StringKey {
  if (level === 0) return 'language0';
  if (level === 1) return 'language1';
  return 'language2';
}

type Props = { label: string; value: number; onChange: (level: number) => void };

/**
 * The slider's upper bound is one less than this, so the levels run from 0 to 2. Changing the
 * number also calls for more or fewer captions in levelCaptionKey.
 */
const LEVELS = 3;

export function LevelRow({ label, value, onChange }: Props) {
  // The caption is shown under the slider and also spoken with a position counted from one: level
  // 1 is read as its caption followed by step 2 of 3.
  const caption = translate(levelCaptionKey(value));
  return (
    <View style={switchRowStyles.row}>
      <Text style={[inputStyles.textInput, styles.label]}>{label}</Text>
      <View style={styles.control}>
        <LevelSlider
          label={label}
          value={value}
          max={LEVELS - 1}
          valueText={`${caption} (${value + 1} ${translate('stepOf')} ${LEVELS})`}
          onChange={onChange}
        />
        <Text style={[inputStyles.textInput, styles.caption]} testID="level-caption">
          {caption}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { flex: 1, paddingRight: 12 },
  control: { flex: 2, alignItems: 'stretch' },
  caption: { textAlign: 'center', color: palette.gray0 },
});
