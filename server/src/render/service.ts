// Render service: the template registry, the Typst worker pool and previews.
import type { FastifyBaseLogger } from 'fastify';
import { SUPPORTED_LOCALES, type Locale, type ParsedCvPayload, type ParsedLetter } from '@tovira/contract';
import type { BlobStore } from '../blobs/store.ts';
import type { Config } from '../config.ts';
import { HttpError, retryLater } from '../lib/errors.ts';
import type { PhotoStore } from '../photos/store.ts';
import { checkRenderCaps } from './caps.ts';
import { buildRenderModel } from '@tovira/render-model';
import { createPngDrawer, type DrawPriority } from './pngDrawer.ts';
import { RETRY_AFTER_SECONDS, RenderPool, busy, poolSize } from './pool.ts';
import { createPreviews } from './previews.ts';
import { TEMPLATES, buildLetterModel, findTemplate, letterTemplateFile, templateFile, type TemplateDef } from '@tovira/render-model';

// The first drawing also loads pdf.js and the canvas (about 2 s).
const PREVIEW_DRAW_TIMEOUT_MS = 60_000;

export interface RenderService {
  /** True when the id names a template of the registry. */
  has(templateId: string): boolean;
  /**
   * Renders the CV; rejects with HttpError (404 unknown template, 413/422 past a cap,
   * 503 busy, 504 not done by the deadline, a performance.now() time).
   */
  render(templateId: string, payload: ParsedCvPayload, opts?: { deadline?: number }): Promise<Buffer>;
  /** The cover letter in the template's look, with the same refusals as render. */
  renderLetter(templateId: string, payload: ParsedCvPayload, letter: ParsedLetter, opts?: { deadline?: number; paper?: 'a4' | 'letter' }): Promise<Buffer>;
  /** The CV's photo, when its hash names a stored one. */
  photo(payload: ParsedCvPayload): Promise<Buffer | undefined>;
  close(): Promise<void>;
  /** The registry, in gallery order. */
  templates(): readonly TemplateDef[];
  /** Page 1 of the template's sample CV as PNG (rendered once, then cached). */
  preview(templateId: string, locale: Locale): Promise<Buffer>;
  /** Draws every preview not cached yet, one at a time, behind user requests. */
  warmPreviews(): Promise<void>;
  /** Number of render workers. */
  readonly workers: number;
  /** The worker processes alive now and the most there were at once. */
  poolStats(): { live: number[]; busy: number[]; peakLive: number; queued: number };
  /** Throws the 503 a render would get now, so a full queue costs no body parsing. */
  refuseWhenFull(): void;
}

export async function createRenderService(
  config: Config,
  deps: { photos: PhotoStore; log: FastifyBaseLogger; blobs?: BlobStore },
): Promise<RenderService> {
  const pool = new RenderPool({
    size: poolSize(config.renderWorkers),
    queueLimit: config.renderQueueLimit,
    timeoutMs: config.renderTimeoutMs,
    memoryMb: config.renderMemoryMb,
    log: deps.log,
  });

  function known(templateId: string): TemplateDef {
    const t = findTemplate(templateId);
    if (!t) throw new HttpError(404, 'unknown_template', 'There is no template with this name.');
    return t;
  }

  async function renderWith(
    templateId: string,
    payload: ParsedCvPayload,
    photo: Buffer | undefined,
    priority: DrawPriority = 'now',
    deadline?: number,
  ): Promise<Buffer> {
    const t = known(templateId);
    checkRenderCaps(payload);
    const model = buildRenderModel(payload, photo !== undefined);
    return pool.run({ file: templateFile(t), model, photo: photo ? new Uint8Array(photo) : undefined }, { priority, deadline });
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

  const drawer = createPngDrawer({ timeoutMs: PREVIEW_DRAW_TIMEOUT_MS, log: deps.log });
  const previews = createPreviews(config.dataDir, renderWith, drawer, deps.blobs);
  let closed = false;

  async function warmPreviews() {
    let drawn = 0;
    for (const t of TEMPLATES) {
      for (const locale of SUPPORTED_LOCALES) {
        if (closed) return;
        try {
          await previews.get(t.id, locale, 'background');
          drawn++;
        } catch {
          if (closed) return;
          deps.log.warn({ template: t.id, locale }, 'previews: warm-up could not draw a preview');
        }
      }
    }
    deps.log.info({ previews: drawn }, 'previews: warm-up done');
  }

  return {
    has: (id) => findTemplate(id) !== undefined,
    async render(templateId, payload, opts = {}) {
      known(templateId);
      checkRenderCaps(payload);
      return renderWith(templateId, payload, await photoFor(payload), 'now', opts.deadline);
    },
    async renderLetter(templateId, payload, letter, opts = {}) {
      const t = known(templateId);
      checkRenderCaps(payload);
      const photo = await photoFor(payload);
      const model = buildLetterModel(payload, letter, photo !== undefined, opts.paper);
      return pool.run({ file: letterTemplateFile(t), model, photo: photo ? new Uint8Array(photo) : undefined }, { priority: 'now', deadline: opts.deadline });
    },
    photo: photoFor,
    async close() {
      closed = true;
      await Promise.all([drawer.close(), pool.close()]);
    },
    templates: () => TEMPLATES,
    async preview(templateId, locale) {
      const id = known(templateId).id;
      try {
        return await previews.get(id, locale);
      } catch (err) {
        if (err instanceof HttpError) throw err;
        deps.log.error({ template: id, locale }, 'previews: drawing failed');
        throw retryLater(503, 'preview_unavailable', 'The preview cannot be drawn right now; try again shortly.', RETRY_AFTER_SECONDS);
      }
    },
    warmPreviews,
    workers: pool.size,
    poolStats: () => pool.stats(),
    refuseWhenFull() {
      if (pool.full) throw busy();
    },
  };
}
