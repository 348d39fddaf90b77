// The level's slider on phones: the community slider, which speaks through the
// platform's own adjustable role.
import Slider from '@react-native-community/slider';
import { StyleSheet } from 'react-native';

import { colors } from '../../../theme/colors';
import { palette } from '../../../theme/palette';

export type LevelSliderProps = {
  label: string;
  value: number;
  max: number;
  /** The level's name, read out with the value. */
  valueText: string;
  onChange: (level: number) => void;
};

export function LevelSlider({ label, value, max, valueText, onChange }: LevelSliderProps) {
  return (
    <Slider
      testID="field-level"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max, now: value, text: valueText }}
      style={styles.slider}
      minimumValue={0}
      maximumValue={max}
      step={1}
      value={value}
      onValueChange={(v) => onChange(Math.round(v))}
      minimumTrackTintColor={palette.main3}
      maximumTrackTintColor={colors.trackOff}
      thumbTintColor={palette.main3}
    />
  );
}

const styles = StyleSheet.create({ slider: { height: 40, width: '100%' } });
