// Render service: the template registry, the Typst worker pool and previews.
import type { FastifyBaseLogger } from 'fastify';
import type { Locale, ParsedCvPayload } from '@tovira/contract';
import type { Config } from '../config.ts';
import { HttpError } from '../lib/errors.ts';
import type { PhotoStore } from '../photos/store.ts';
import { buildRenderModel } from './model.ts';
import { RenderPool, poolSize } from './pool.ts';
import { createPreviews } from './previews.ts';
import { TEMPLATES, findTemplate, templateFile, type TemplateDef } from './registry.ts';

export interface RenderService {
  /** True when the id names a template of the registry. */
  has(templateId: string): boolean;
  /** Renders the CV; rejects with HttpError (404 unknown template, 503 busy, 504 too slow). */
  render(templateId: string, payload: ParsedCvPayload): Promise<Buffer>;
  close(): Promise<void>;
  /** The registry, in gallery order. */
  templates(): readonly TemplateDef[];
  /** Page 1 of the template's sample CV as PNG (rendered once, then cached). */
  preview(templateId: string, locale: Locale): Promise<Buffer>;
  /** Number of render workers. */
  readonly workers: number;
}

export async function createRenderService(
  config: Config,
  deps: { photos: PhotoStore; log: FastifyBaseLogger },
): Promise<RenderService> {
  const pool = new RenderPool({
    size: poolSize(config.renderWorkers),
    queueLimit: config.renderQueueLimit,
    timeoutMs: config.renderTimeoutMs,
    log: deps.log,
  });

  function known(templateId: string): TemplateDef {
    const t = findTemplate(templateId);
    if (!t) throw new HttpError(404, 'unknown_template', 'There is no template with this name.');
    return t;
  }

  async function renderWith(templateId: string, payload: ParsedCvPayload, photo: Buffer | undefined): Promise<Buffer> {
    const t = known(templateId);
    const model = buildRenderModel(payload, photo !== undefined);
    // A copy: the photo's bytes are moved to the worker.
    return pool.run({ file: templateFile(t), model, photo: photo ? new Uint8Array(photo) : undefined });
  }

  async function photoFor(payload: ParsedCvPayload): Promise<Buffer | undefined> {
    const hash = payload.image_hash;
    if (!hash || !/^[0-9a-f]{64}$/i.test(hash)) return undefined;
    try {
      return await deps.photos.get(hash.toLowerCase());
    } catch {
      deps.log.warn('render: photo store unavailable, rendering without photo');
      return undefined;
    }
  }

  const previews = createPreviews(config.dataDir, (id, payload, photo) => renderWith(id, payload, photo));

  return {
    has: (id) => findTemplate(id) !== undefined,
    async render(templateId, payload) {
      known(templateId);
      return renderWith(templateId, payload, await photoFor(payload));
    },
    close: () => pool.close(),
    templates: () => TEMPLATES,
    preview: (templateId, locale) => previews.get(known(templateId).id, locale),
    workers: pool.size,
  };
}
