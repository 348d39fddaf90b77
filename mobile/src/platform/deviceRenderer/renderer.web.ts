// Web: a small front that the first load carries; the engine (Cache Storage,
// the worker host, the photo) is its own chunk, loaded on first use: when the
// main form shows the offline row, or a PDF is asked for.
import { createStateBox } from './stateBox';
import { networkAsksToSave, webSupported } from './support.web';
import type { DeviceRenderer } from './types';

const box = createStateBox(webSupported ? { kind: 'off' } : { kind: 'unsupported' });
let engine: Promise<DeviceRenderer> | undefined;
const load = () => (engine ??= import('./engine.web').then((m) => m.createWebEngine(box)));

export const deviceRenderer: DeviceRenderer = {
  supported: webSupported,
  browserOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  savesData: networkAsksToSave,
  canRender: async (templateId) => webSupported && (await load()).canRender(templateId),
  render: async (...args) => (await load()).render(...args),
  keep: async (options) => (await load()).keep(options),
  afterOnlinePdf(templateId) {
    if (webSupported) void load().then((e) => e.afterOnlinePdf(templateId));
  },
  forget: async () => (await load()).forget(),
  state: box.get,
  subscribe(listener) {
    // The row that draws the state wants to know what is kept: the engine looks.
    if (webSupported) void load();
    return box.subscribe(listener);
  },
};
