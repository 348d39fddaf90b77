// Toasts waiting for ToastHost. One is shown at a time, in order.
import type { ToastRequest } from './types';

export type QueuedToast = ToastRequest & { id: number };
type Listener = () => void;

let nextId = 1;
let pending: QueuedToast[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of listeners) l();
}

export function showToast(toast: ToastRequest): void {
  pending = [...pending, { ...toast, id: nextId++ }];
  emit();
}

export function closeToast(id: number): void {
  const before = pending.length;
  pending = pending.filter((t) => t.id !== id);
  if (pending.length !== before) emit();
}

export function currentToast(): QueuedToast | undefined {
  return pending[0];
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
