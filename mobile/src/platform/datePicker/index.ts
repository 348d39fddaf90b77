// Date picker: the community picker on phones, the browser's own on web.
// The trigger wraps whatever the caller draws and opens the picker on a tap.
export type { DatePickerProps } from './types';
export { DatePickerTrigger } from './DatePickerTrigger';
