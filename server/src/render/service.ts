// Render service: the template registry and the Typst worker pool.
// (Stub; the render service fills this in.)
import type { FastifyBaseLogger } from 'fastify';
import type { ParsedCvPayload } from '@tovira/contract';
import type { Config } from '../config.ts';
import type { PhotoStore } from '../photos/store.ts';

export interface RenderService {
  /** True when the id names a template of the registry. */
  has(templateId: string): boolean;
  /** Renders the CV; rejects with HttpError (404 unknown template, 503 busy, 504 too slow). */
  render(templateId: string, payload: ParsedCvPayload): Promise<Buffer>;
  close(): Promise<void>;
}

export async function createRenderService(
  _config: Config,
  _deps: { photos: PhotoStore; log: FastifyBaseLogger },
): Promise<RenderService> {
  return {
    has: () => false,
    render: async () => {
      throw new Error('render: not implemented');
    },
    close: async () => {},
  };
}
