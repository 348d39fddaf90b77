// A picker that tests drive: a tap reports the date queued with pickNext, or
// nothing (a dismissed picker) when none is queued.
import { createElement } from 'react';
import { Pressable } from 'react-native';

import type { DatePickerProps } from './types';

let queued: Date | undefined;
const starts: (Date | undefined)[] = [];

export function pickNext(local: Date | undefined): void {
  queued = local;
}

/** The start date of every opening so far, oldest first. */
export function openedAt(): readonly (Date | undefined)[] {
  return starts;
}

export function resetFakePicker(): void {
  queued = undefined;
  starts.length = 0;
}

export function DatePickerTrigger({ start, onPick, children, style, testID, accessibilityLabel }: DatePickerProps) {
  const press = () => {
    starts.push(start);
    const picked = queued;
    queued = undefined;
    if (picked) onPick(picked);
  };
  return createElement(Pressable, { onPress: press, style, testID, accessibilityLabel, accessibilityRole: 'button' }, children);
}
