// Rendering a CV on the device when the server cannot be reached: the same
// Typst templates and render model, compiled by the web build of the
// server's compiler (a module worker on web, a hidden WebView on phones).
export type { DeviceRenderer, DeviceRenderResult, KeepOptions, OfflineState } from './types';
export { RENDER_TIMEOUT_MS } from './types';
export { deviceRenderer } from './renderer';
export { formatBytes } from './stateBox';
export { DeviceRendererHost } from './DeviceRendererHost';
