// Shows a stored date and reports a picked one. Stored instants are read in
// UTC, the reading they were written for, so every zone shows the picked day.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { DatePickerTrigger } from '../../../platform/datePicker';
import { translate } from '../../../strings/i18n';
import { palette } from '../../../theme/palette';
import { FieldRow } from './FieldRow';
import { inputStyles } from '../../../theme/inputStyles';
import { formatStoredDate, pickerStartFor, readStoredDate, toStoredInstant } from './dateValue';
import type { FieldChange } from './TextFieldBase';

type Props = {
  formKey: string;
  handleChange: FieldChange<Date>;
  /** A Date, or its ISO text after a restore. */
  value?: Date | string | null;
  title: string;
};

export function DateField({ formKey, handleChange, value, title }: Props) {
  // Taken when the field is created; afterwards only a pick changes it.
  const [shown, setShown] = useState<Date | undefined>(() => readStoredDate(value));

  const onPick = (local: Date) => {
    const instant = toStoredInstant(local);
    setShown(instant);
    handleChange(formKey, instant);
  };

  const shownText = shown ? formatStoredDate(shown) : translate('selectDate');
  return (
    <FieldRow label={title}>
      <DatePickerTrigger
        start={shown ? pickerStartFor(shown) : undefined}
        onPick={onPick}
        style={styles.trigger}
        testID={`field-${formKey}`}
        // The name holds what the button shows, as a name must that speech input can say.
        accessibilityLabel={`${title}: ${shownText}`}
      >
        <Text style={[inputStyles.textInput, { color: shown ? palette.dark1 : palette.gray0 }]}>{shownText}</Text>
      </DatePickerTrigger>
    </FieldRow>
  );
}

const styles = StyleSheet.create({
  trigger: { paddingVertical: 8, minHeight: 36, justifyContent: 'center' },
});
