import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type DatePickerProps = {
  /** Local date the picker opens at; undefined opens at today. */
  start: Date | undefined;
  /** The local date and time the user picked; not called when the picker is dismissed. */
  onPick: (local: Date) => void;
  /** What the user taps to open the picker. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};
