// iOS: the spinner in a bottom sheet; every turn of a wheel is a pick, a tap
// beside the sheet closes it.
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { palette } from '../../theme/palette';
import { localToday } from './today';
import type { DatePickerProps } from './types';

export function DatePickerTrigger({ start, onPick, children, style, testID, accessibilityLabel }: DatePickerProps) {
  // One value answers two questions: undefined means the sheet is closed, a date means it is open
  // with the wheels at that date. Each tap on the trigger sets it again from start, so the last
  // turn of the wheels survives a reopening only if the caller passes the pick back as start.
  const [shownAt, setShownAt] = useState<Date | undefined>(undefined);
  return (
    <>
      <Pressable
        onPress={() => setShownAt(start ?? localToday())}
        style={style}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
      >
        {children}
      </Pressable>
      <Modal visible={shownAt !== undefined} transparent animationType="slide" onRequestClose={() => setShownAt(undefined)}>
        <Pressable style={styles.backdrop} onPress={() => setShownAt(undefined)} />
        <View style={styles.sheet}>
          {shownAt ? (
            <DateTimePicker
              value={shownAt}
              mode="date"
              display="spinner"
              locale="en-GB"
              onChange={(event, date) => {
                if (event.type === 'set' && date) {
                  // The picker shows whatever value it is given, so the new date has to be stored
                  // here too; otherwise the wheels would turn back to the old one. The sheet stays
                  // open.
                  setShownAt(date);
                  onPick(date);
                } else if (event.type === 'dismissed') setShownAt(undefined);
              }}
            />
          ) : null}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrimLight },
  sheet: { backgroundColor: palette.light0, paddingBottom: 24 },
});
