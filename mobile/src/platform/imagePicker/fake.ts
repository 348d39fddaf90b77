// A picker that tests drive: each opening reports the next queued result
// (cancelled when none is queued) and is remembered with its options.
import type { PickerOptions, PickerResult } from './types';

const queued: PickerResult[] = [];
const openings: PickerOptions[] = [];

export function queuePickerResult(result: PickerResult): void {
  queued.push(result);
}

export function pickerOpenings(): readonly PickerOptions[] {
  return openings;
}

export function resetFakePicker(): void {
  queued.length = 0;
  openings.length = 0;
}

export async function showImagePicker(options: PickerOptions): Promise<PickerResult> {
  openings.push(options);
  return queued.shift() ?? { kind: 'cancelled' };
}
