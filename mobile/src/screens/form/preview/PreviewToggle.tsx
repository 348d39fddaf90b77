// Switches the live preview on or off; the choice persists.
import { StyleSheet, Switch, Text, View } from 'react-native';

import { translate } from '../../../strings/i18n';
import { colors } from '../../../theme/colors';
import { palette } from '../../../theme/palette';

/**
 * Holds no state of its own: the switch shows `on`, so `onChange` must lead to a new `on` from the
 * parent or the switch falls back to its old position. The visible label and the accessibility
 * label use the same string and should change together.
 */
export function PreviewToggle({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{translate('previewShow')}</Text>
      <Switch
        testID="preview-toggle"
        accessibilityLabel={translate('previewShow')}
        value={on}
        onValueChange={onChange}
        trackColor={{ false: colors.trackOff, true: palette.main3 }}
        thumbColor={palette.light0}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { color: palette.dark1, fontSize: 14, fontWeight: 'bold' },
});
