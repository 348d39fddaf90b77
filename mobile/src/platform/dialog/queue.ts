// Dialogs waiting to be drawn by DialogHost (web). One is shown at a time, in
// the order they were asked for, like native alerts.
import type { DialogButton, DialogOptions, DialogRequest } from './types';

type Listener = () => void;

let nextId = 1;
let pending: DialogRequest[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of listeners) l();
}

export function enqueueDialog(
  title: string,
  message: string | undefined,
  buttons: DialogButton[] | undefined,
  options: DialogOptions | undefined,
): void {
  // Like the native alert: no buttons means a single OK, and at most three.
  const list = buttons && buttons.length > 0 ? buttons.slice(0, 3) : [{ text: 'OK' }];
  pending = [...pending, { id: nextId++, title, message, buttons: list, cancelable: options?.cancelable ?? false }];
  emit();
}

export function closeDialog(id: number): void {
  const before = pending.length;
  pending = pending.filter((d) => d.id !== id);
  if (pending.length !== before) emit();
}

export function currentDialog(): DialogRequest | undefined {
  return pending[0];
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
