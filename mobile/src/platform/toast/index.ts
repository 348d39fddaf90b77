export type { ToastRequest } from './types';
export { afterToast, showToast } from './queue';
export { ToastHost } from './ToastHost';
