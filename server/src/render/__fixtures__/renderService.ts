// A render service for tests, with the test photo in a map-backed store (the
// real store is tested with its own code), started before and closed after
// the file's tests.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import pino from 'pino';
import { testConfig } from '../../config.ts';
import type { PhotoStore } from '../../photos/store.ts';
import { createRenderService, type RenderService } from '../service.ts';

export const photo = fs.readFileSync(path.join(import.meta.dirname, 'photo.jpg'));
export const photoHash = crypto.createHash('sha256').update(photo).digest('hex');

/** Renders through the service of the current test file (started by its before hook). */
export function renderServiceForTests(): Pick<RenderService, 'render'> {
  const photos: PhotoStore = { put: async () => photoHash, get: async (h) => (h === photoHash ? photo : undefined) };
  let service: RenderService | undefined;
  let dataDir = '';
  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'render-'));
    service = await createRenderService(testConfig(dataDir, { renderWorkers: 6 }), { photos, log: pino({ level: 'silent' }) });
  });
  after(async () => {
    await service?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    render(templateId, payload, opts) {
      if (!service) throw new Error('the render service starts before the tests');
      return service.render(templateId, payload, opts);
    },
  };
}
