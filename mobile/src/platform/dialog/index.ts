export type { DialogButton, DialogOptions } from './types';
export { showAlert } from './showAlert';
export { DialogHost } from './DialogHost';
export { setDefaultDialogButton } from './queue';
