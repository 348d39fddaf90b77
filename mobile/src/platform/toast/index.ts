export type { ToastRequest } from './types';
export { showToast } from './queue';
export { ToastHost } from './ToastHost';
