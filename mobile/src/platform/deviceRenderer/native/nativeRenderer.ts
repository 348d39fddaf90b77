import { createStateBox } from '../stateBox';
import type { DeviceRenderer } from '../types';

const box = createStateBox({ kind: 'unsupported' });

export const deviceRenderer: DeviceRenderer = {
  supported: false,
  browserOffline: () => false,
  render: async () => ({ kind: 'failed', reason: 'unavailable' }),
  keep: async () => box.get(),
  afterOnlinePdf: () => undefined,
  forget: async () => undefined,
  state: box.get,
  subscribe: box.subscribe,
};
