// A device renderer for tests: it says what a test sets and records what it was asked.
import { createStateBox } from './stateBox';
import type { DeviceRenderer, DeviceRenderResult } from './types';

const box = createStateBox({ kind: 'off' });

export const fakeRenderer = {
  supported: true,
  offline: false,
  result: { kind: 'ok', pdf: new TextEncoder().encode('%PDF-device'), ms: 5 } as DeviceRenderResult,
  renders: [] as { templateId: string; payload: unknown; photoUri?: string | null }[],
  afterOnline: [] as string[],
  reset() {
    fakeRenderer.supported = true;
    fakeRenderer.offline = false;
    fakeRenderer.result = { kind: 'ok', pdf: new TextEncoder().encode('%PDF-device'), ms: 5 };
    fakeRenderer.renders = [];
    fakeRenderer.afterOnline = [];
  },
};

export const deviceRenderer: DeviceRenderer = {
  get supported() {
    return fakeRenderer.supported;
  },
  browserOffline: () => fakeRenderer.offline,
  savesData: () => false,
  async render(templateId, payload, photoUri) {
    fakeRenderer.renders.push({ templateId, payload, photoUri });
    return fakeRenderer.result;
  },
  keep: async () => box.get(),
  afterOnlinePdf: (t) => {
    fakeRenderer.afterOnline.push(t);
  },
  forget: async () => undefined,
  state: box.get,
  subscribe: box.subscribe,
};

export { formatBytes } from './stateBox';
export { RENDER_TIMEOUT_MS } from './types';
