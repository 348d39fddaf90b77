// React Native's Alert does nothing on web: our own DialogHost draws it.
import { enqueueDialog } from './queue';
import type { DialogButton, DialogOptions } from './types';

export function showAlert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void {
  enqueueDialog(title, message, buttons, options);
}
