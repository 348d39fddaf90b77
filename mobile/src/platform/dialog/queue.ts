// Dialogs waiting to be drawn by DialogHost (web), one at a time and in order,
// like native alerts.
import { createDisplayQueue } from '../queue';
import type { DialogButton, DialogOptions, DialogRequest } from './types';

const queue = createDisplayQueue<Omit<DialogRequest, 'id'>>();

// A phone's system alert says OK in the phone's language; the app sets its own word once the language is chosen.
let defaultButtonText = 'OK';
export function setDefaultDialogButton(text: string): void {
  defaultButtonText = text;
}

export function enqueueDialog(
  title: string,
  message: string | undefined,
  buttons: DialogButton[] | undefined,
  options: DialogOptions | undefined,
): void {
  // Like the native alert: no buttons means a single OK, and at most three.
  const list = buttons && buttons.length > 0 ? buttons.slice(0, 3) : [{ text: defaultButtonText }];
  queue.push({ title, message, buttons: list, cancelable: options?.cancelable ?? false });
}

export const closeDialog = queue.close;
export const currentDialog: () => DialogRequest | undefined = queue.current;
export const subscribeDialogs = queue.subscribe;
