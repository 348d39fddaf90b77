// A device renderer for tests: it says what a test sets and records what it was asked.
import { createStateBox } from './stateBox';
import type { DeviceRenderer, DeviceRenderResult, KeepOptions, OfflineState } from './types';

const box = createStateBox({ kind: 'off' } as OfflineState);

/**
 * Tests change these fields directly, and deviceRenderer below reads them at each call, so a
 * change counts from the next call on.
 */
export const fakeRenderer = {
  supported: true,
  offline: false,
  /** Whether the files for a render are there. */
  can: true,
  result: { kind: 'ok', pdf: new TextEncoder().encode('%PDF-device'), ms: 5 } as DeviceRenderResult,
  renders: [] as { templateId: string; payload: unknown; photoUri?: string | null; paper?: string }[],
  afterOnline: [] as string[],
  setState: (state: OfflineState) => box.set(state),
  keeps: [] as KeepOptions[],
  reset() {
    fakeRenderer.supported = true;
    fakeRenderer.offline = false;
    fakeRenderer.can = true;
    fakeRenderer.result = { kind: 'ok', pdf: new TextEncoder().encode('%PDF-device'), ms: 5 };
    fakeRenderer.renders = [];
    fakeRenderer.afterOnline = [];
    fakeRenderer.keeps = [];
    // The same box is set back rather than replaced, because deviceRenderer took its state and
    // subscribe from it once, at load.
    box.set({ kind: 'off' });
  },
};

export const deviceRenderer: DeviceRenderer = {
  // A getter, since a plain property would copy the flag at load and miss later changes.
  get supported() {
    return fakeRenderer.supported;
  },
  browserOffline: () => fakeRenderer.offline,
  canRender: async () => fakeRenderer.supported && fakeRenderer.can,
  savesData: () => false,
  async render(templateId, payload, photoUri, paper) {
    fakeRenderer.renders.push({ templateId, payload, photoUri, paper });
    // Returned whatever can and supported say; a test of a failed render sets result itself.
    return fakeRenderer.result;
  },
  keep: async (options) => {
    fakeRenderer.keeps.push(options);
    // Keeping leaves the state as it was: a test that needs "ready" afterwards calls setState.
    return box.get();
  },
  afterOnlinePdf: (t) => {
    fakeRenderer.afterOnline.push(t);
  },
  forget: async () => undefined,
  state: box.get,
  subscribe: box.subscribe,
};

export { formatBytes } from './stateBox';
export { RENDER_TIMEOUT_MS } from './types';
