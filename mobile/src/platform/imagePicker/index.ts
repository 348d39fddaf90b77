// Image picker: camera or gallery, plus the caller's own buttons. Native uses
// the platform's sheet, web a file chooser behind a small menu.
export type { PickerButton, PickerOptions, PickerResult } from './types';
export { showImagePicker } from './showImagePicker';
