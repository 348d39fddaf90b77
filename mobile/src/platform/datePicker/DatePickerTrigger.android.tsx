// Android: the system dialog in its spinner style, opened imperatively.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable } from 'react-native';

import { localToday } from './today';
import type { DatePickerProps } from './types';

export function DatePickerTrigger({ start, onPick, children, style, testID, accessibilityLabel }: DatePickerProps) {
  // The fallback to today is worked out at the tap, not at render, so a screen left open past
  // midnight still opens on the right day.
  const open = () =>
    DateTimePickerAndroid.open({
      value: start ?? localToday(),
      mode: 'date',
      display: 'spinner',
      onChange: (event, date) => {
        // The dialog also reports being dismissed, under another event type, and that must not
        // count as a pick.
        if (event.type === 'set' && date) onPick(date);
      },
    });
  return (
    <Pressable onPress={open} style={style} testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel}>
      {children}
    </Pressable>
  );
}
