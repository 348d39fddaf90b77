// The languages editor's level: a slider of three steps with its caption.
import Slider from '@react-native-community/slider';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import type { StringKey } from '../../../strings/en';
import { translate } from '../../../strings/i18n';
import { palette } from '../../../theme/palette';
import { inputStyles } from '../../../theme/inputStyles';
import { switchRowStyles } from './StillWorkingRow';

export function levelCaptionKey(level: number): StringKey {
  if (level === 0) return 'language0';
  if (level === 1) return 'language1';
  return 'language2';
}

type Props = { label: string; value: number; onChange: (level: number) => void };

export function LevelRow({ label, value, onChange }: Props) {
  return (
    <View style={switchRowStyles.row}>
      <Text style={[inputStyles.textInput, styles.label]}>{label}</Text>
      <View style={styles.control}>
        <Slider
          testID="field-level"
          accessibilityLabel={label}
          style={styles.slider}
          minimumValue={0}
          maximumValue={2}
          step={1}
          value={value}
          onValueChange={(v) => onChange(Math.round(v))}
          minimumTrackTintColor={palette.main3}
          maximumTrackTintColor={colors.trackOff}
          thumbTintColor={palette.main3}
        />
        <Text style={[inputStyles.textInput, styles.caption]} testID="level-caption">
          {translate(levelCaptionKey(value))}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { flex: 1, paddingRight: 12 },
  control: { flex: 2, alignItems: 'stretch' },
  slider: { height: 40, width: '100%' },
  caption: { textAlign: 'center', color: palette.gray0 },
});
