// The e-mail sheet's choice of what goes with the CV's PDF.
import { StyleSheet, Switch, Text, View } from 'react-native';

import { translate } from '../../strings/i18n';
import { fontFamilies } from '../../theme/fontFaces';
import { palette } from '../../theme/palette';

/**
 * Shows a switch for the Word file and, once a letter is written, one for the letter. It keeps no
 * state: a toggle copies the value with one field replaced and passes the whole object to
 * onChange. The parent must hand that object back as the new value for the switch to stay moved.
 */
export type AttachChoice = { docx: boolean; letter: boolean };

type Props = {
  value: AttachChoice;
  onChange(next: AttachChoice): void;
  /** Without a written letter there is nothing to attach: its switch is not shown. */
  letterWritten: boolean;
};

/**
 * letterWritten only decides whether the second switch is drawn; value.letter keeps whatever it
 * held.
 */
export function AttachSwitches({ value, onChange, letterWritten }: Props) {
  return (
    <View style={styles.box}>
      <Row label={translate('attachWord')} on={value.docx} onToggle={(docx) => onChange({ ...value, docx })} testID="attach-docx" />
      {letterWritten ? (
        <Row label={translate('attachLetter')} on={value.letter} onToggle={(letter) => onChange({ ...value, letter })} testID="attach-letter" />
      ) : null}
    </View>
  );
}

/**
 * The visible text is a separate element from the switch, so the label is also set on the switch
 * itself to give screen readers its name.
 */
function Row({ label, on, onToggle, testID }: { label: string; on: boolean; onToggle(v: boolean): void; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        value={on}
        onValueChange={onToggle}
        testID={testID}
        accessibilityLabel={label}
        trackColor={{ true: palette.main2, false: palette.gray1 }}
        thumbColor={palette.light0}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  label: { flex: 1, fontFamily: fontFamilies.lato, fontSize: 16, color: palette.dark1, marginRight: 12 },
});
