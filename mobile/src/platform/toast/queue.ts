// Toasts waiting for ToastHost, one at a time and in order.
import { createDisplayQueue, type Queued } from '../queue';
import type { ToastRequest } from './types';

export type QueuedToast = Queued<ToastRequest>;

const queue = createDisplayQueue<ToastRequest>();

export function showToast(toast: ToastRequest): void {
  queue.push(toast);
}

export const closeToast = queue.close;
export const currentToast = queue.current;
export const subscribeToasts = queue.subscribe;
