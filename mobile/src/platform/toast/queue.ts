// Toasts waiting for ToastHost, one at a time and in order.
import { createDisplayQueue, type Queued } from '../queue';
import type { ToastRequest } from './types';

export type QueuedToast = Queued<ToastRequest>;

const queue = createDisplayQueue<ToastRequest>();

/** Queues the toast and hands back its id. */
export function showToast(toast: ToastRequest): number {
  return queue.push(toast);
}

/** Runs `then` once the toast with this id has been closed (at once if it is gone already). */
export function afterToast(id: number, then: () => void): void {
  if (!queue.has(id)) {
    then();
    return;
  }
  const stop = queue.subscribe(() => {
    if (queue.has(id)) return;
    stop();
    then();
  });
}

export const closeToast = queue.close;
export const currentToast = queue.current;
export const subscribeToasts = queue.subscribe;
