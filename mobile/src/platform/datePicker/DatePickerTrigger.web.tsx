// Web: the browser's own date picker, through a hidden <input type="date">
// laid over the trigger so its popup opens beside it.
import { useRef, type ChangeEvent } from 'react';
import { Pressable, View } from 'react-native';

import type { DatePickerProps } from './types';

const two = (n: number) => String(n).padStart(2, '0');

function inputValue(local: Date): string {
  return `${String(local.getFullYear()).padStart(4, '0')}-${two(local.getMonth() + 1)}-${two(local.getDate())}`;
}

/** "yyyy-mm-dd" as local midnight of that day; undefined for an empty or partial value. */
export function parseInputValue(text: string): Date | undefined {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const local = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  local.setFullYear(Number(m[1]));
  return Number.isNaN(local.getTime()) ? undefined : local;
}

type PickerInput = HTMLInputElement & { showPicker?: () => void };

export function DatePickerTrigger({ start, onPick, children, style, testID, accessibilityLabel }: DatePickerProps) {
  const input = useRef<PickerInput>(null);

  const open = () => {
    const el = input.current;
    if (!el) return;
    // Empty opens at today, and then picking today still counts as a change.
    el.value = start ? inputValue(start) : '';
    try {
      el.showPicker?.();
    } catch {
      el.focus();
    }
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const picked = parseInputValue(e.currentTarget.value);
    if (picked) onPick(picked);
  };

  return (
    // The input is the button's sibling, not its child: a control inside a button confuses screen readers.
    <View>
      <Pressable onPress={open} style={style} testID={testID} role="button" aria-label={accessibilityLabel}>
        {children}
      </Pressable>
      <input
        ref={input}
        type="date"
        tabIndex={-1}
        aria-hidden
        data-testid={testID ? `${testID}-input` : undefined}
        onChange={onChange}
        style={hiddenInput}
      />
    </View>
  );
}

const hiddenInput = {
  position: 'absolute',
  top: 0,
  left: 0,
  opacity: 0,
  pointerEvents: 'none',
  border: 0,
  padding: 0,
  margin: 0,
  width: '100%',
  height: '100%',
} as const;
