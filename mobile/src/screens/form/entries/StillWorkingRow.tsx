// The experiences editor's "still working" switch.
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { palette } from '../../../theme/palette';
import { inputStyles } from '../../../theme/inputStyles';

type Props = { label: string; value: boolean; onChange: (on: boolean) => void };

/**
 * The switch keeps no state of its own. It shows the value it is given, so the owner has to pass
 * the new value back after onChange, as EntryItem does through its state.
 */
export function StillWorkingRow({ label, value, onChange }: Props) {
  return (
    <View style={styles.row}>
      <Text style={[inputStyles.textInput, styles.label]}>{label}</Text>
      <Switch
        testID="field-stillWorking"
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: colors.trackOff, true: palette.light2 }}
        thumbColor={value ? palette.main3 : palette.light0}
      />
    </View>
  );
}

/**
 * Exported because LevelRow uses the same row style; a change to the height, padding or divider
 * here alters both rows.
 */
export const switchRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: palette.light0,
  },
});

/**
 * The shared row is reused as it is, and only the label's share of the width is set here.
 */
const styles = StyleSheet.create({
  row: switchRowStyles.row,
  label: { flex: 1, paddingRight: 12 },
});
