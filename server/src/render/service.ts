// Render service: the template registry, the Typst worker pool and previews.
import type { FastifyBaseLogger } from 'fastify';
import { SUPPORTED_LOCALES, type Locale, type ParsedCvPayload, type ParsedLetter } from '@tovira/contract';
import type { BlobStore } from '../blobs/store.ts';
import type { Config } from '../config.ts';
import { HttpError, retryLater } from '../lib/errors.ts';
import type { PhotoStore } from '../photos/store.ts';
import { checkRenderCaps } from './caps.ts';
import { createPngDrawer, type DrawPriority, type PngDrawer } from './pngDrawer.ts';
import { RETRY_AFTER_SECONDS, RenderPool, busy, poolSize, type RenderPoolEvents, type RenderTiming } from './pool.ts';
import { createPdfCache, pdfCacheKey, templatesVersion } from './pdfCache.ts';
import type { Paper } from './paper.ts';
import { createPreviews } from './previews.ts';
import { fontFiles } from './fonts.ts';
import { TEMPLATE_DIR } from './templateDir.ts';
import { TEMPLATES, buildLetterModel, findTemplate, letterTemplateFile, templateFile, type TemplateDef } from '@tovira/render-model';
import sharp from 'sharp';

// The first drawing also loads pdf.js and the canvas (about 2 s).
const PREVIEW_DRAW_TIMEOUT_MS = 60_000;
// Live previews: twice a phone's width, drawn in threads of their own, one per
// four render workers, started on first use.
export const LIVE_PREVIEW_WIDTH = 780;
const LIVE_DRAWERS_PER_WORKERS = 4;
// WebP at the lowest effort: measured on a two-page CV's first page, 70 KB in
// about 25 ms, where the canvas's own WebP took 65 ms for 57 KB and PNG was 200 KB.
const WEBP = { quality: 80, effort: 0 } as const;
// ?pages=all: a CV at the render caps runs to some 10 pages.
const MAX_PREVIEW_PAGES = 30;

/** Who a render is for and by when: the affinity key and the time limit. */
export type RenderOptions = { deadline?: number; client?: string; paper?: Paper };
export type PageImagesResult = { images: Buffer[]; width: number; height: number; pages: number; timing: RenderTiming & { drawMs: number } };

export interface RenderService {
  /** True when the id names a template of the registry. */
  has(templateId: string): boolean;
  /**
   * Renders the CV; rejects with HttpError (404 unknown template, 413/422 past a cap,
   * 503 busy, 504 not done by the deadline, a performance.now() time).
   */
  render(templateId: string, payload: ParsedCvPayload, opts?: RenderOptions): Promise<Buffer>;
  /** The CV as page images (WebP): page 1, or every page up to the render caps. Same errors as render. */
  renderPages(templateId: string, payload: ParsedCvPayload, opts: RenderOptions & { all: boolean }): Promise<PageImagesResult>;
  /** The cover letter in the template's look, with the same refusals as render. */
  renderLetter(templateId: string, payload: ParsedCvPayload, letter: ParsedLetter, opts?: RenderOptions): Promise<Buffer>;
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
  /** Timed render for the benchmark: the PDF and where its time went. */
  renderTimed(templateId: string, payload: ParsedCvPayload, opts?: RenderOptions): Promise<{ pdf: Buffer; timing: RenderTiming }>;
  /** Throws the 503 a render would get now, so a full queue costs no body parsing. */
  refuseWhenFull(): void;
  /** Bytes of PDFs in the cache. */
  cacheBytes(): number;
}

export async function createRenderService(
  config: Config,
  deps: {
    photos: PhotoStore;
    log: FastifyBaseLogger;
    blobs?: BlobStore;
    onEvent?: (event: RenderPoolEvents) => void;
    onCacheLookup?: (result: 'hit' | 'miss') => void;
  },
): Promise<RenderService> {
  const pool = new RenderPool({
    size: poolSize(config.renderWorkers),
    queueLimit: config.renderQueueLimit,
    timeoutMs: config.renderTimeoutMs,
    memoryMb: config.renderMemoryMb,
    log: deps.log,
    onEvent: deps.onEvent,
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
    opts: RenderOptions = {},
  ) {
    const t = known(templateId);
    checkRenderCaps(payload);
    // The worker builds the model (the paper travels inside it: the templates
    // read it from cv.json): an event loop under load has no time to spare.
    const cv = { payload, photo: photo !== undefined, paper: opts.paper ?? 'a4' };
    // The affinity key is held only in memory: the user's token, else their address.
    const key = payload.my_token || opts.client;
    return pool.render(
      { file: templateFile(t), cv, photo: photo ? new Uint8Array(photo) : undefined },
      { priority, deadline: opts.deadline, key: key || undefined },
    );
  }
  const renderPdf = async (templateId: string, payload: ParsedCvPayload, photo: Buffer | undefined, priority: DrawPriority) =>
    (await renderWith(templateId, payload, photo, priority)).pdf;

  const liveDrawers: PngDrawer[] = Array.from({ length: Math.max(1, Math.floor(pool.size / LIVE_DRAWERS_PER_WORKERS)) }, () =>
    createPngDrawer({ timeoutMs: config.renderTimeoutMs, log: deps.log }),
  );
  const leastBusyDrawer = () => liveDrawers.reduce((a, b) => (b.pending < a.pending ? b : a));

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

  const cache = config.pdfCacheBytes > 0 ? createPdfCache({ maxBytes: config.pdfCacheBytes, ttlMs: config.pdfCacheMs }) : undefined;
  const version = templatesVersion(TEMPLATE_DIR, fontFiles());

  const drawer = createPngDrawer({ timeoutMs: PREVIEW_DRAW_TIMEOUT_MS, log: deps.log });
  const previews = createPreviews(config.dataDir, renderPdf, drawer, deps.blobs, version);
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
      const photo = await photoFor(payload);
      if (!cache) return (await renderWith(templateId, payload, photo, 'now', opts)).pdf;
      // The stored photo's name is the hash of its bytes.
      const photoHash = photo ? payload.image_hash?.toLowerCase() : undefined;
      const key = pdfCacheKey({ payload, template: templateId, paper: opts.paper ?? 'a4', photoHash, version });
      const cached = cache.get(key);
      deps.onCacheLookup?.(cached ? 'hit' : 'miss');
      if (cached) return cached;
      const { pdf } = await renderWith(templateId, payload, photo, 'now', opts);
      cache.put(key, pdf);
      return pdf;
    },
    async renderTimed(templateId, payload, opts = {}) {
      known(templateId);
      checkRenderCaps(payload);
      const { pdf, timing } = await renderWith(templateId, payload, await photoFor(payload), 'now', opts);
      return { pdf, timing };
    },
    async renderPages(templateId, payload, opts) {
      known(templateId);
      checkRenderCaps(payload);
      const { pdf, timing } = await renderWith(templateId, payload, await photoFor(payload), 'now', opts);
      const left = opts.deadline === undefined ? config.renderTimeoutMs : opts.deadline - performance.now();
      if (left <= 0) throw new HttpError(504, 'render_timeout', 'Rendering took too long.');
      const started = performance.now();
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new HttpError(504, 'render_timeout', 'Rendering took too long.')), left);
      });
      try {
        const drawn = await Promise.race([leastBusyDrawer().drawPages(pdf, LIVE_PREVIEW_WIDTH, opts.all ? MAX_PREVIEW_PAGES : 1), late]);
        const images = await Promise.race([
          Promise.all(
            drawn.images.map((pixels, i) =>
              sharp(pixels, { raw: { width: drawn.width, height: drawn.heights[i], channels: 4 } }).removeAlpha().webp(WEBP).toBuffer(),
            ),
          ),
          late,
        ]);
        return { images, width: drawn.width, height: drawn.heights[0], pages: drawn.pages, timing: { ...timing, drawMs: performance.now() - started } };
      } catch (err) {
        if (err instanceof HttpError) throw err;
        deps.log.error('render: a preview could not be drawn');
        throw retryLater(503, 'preview_unavailable', 'The preview cannot be drawn right now; try again shortly.', RETRY_AFTER_SECONDS);
      } finally {
        clearTimeout(timer);
      }
    },
    async renderLetter(templateId, payload, letter, opts = {}) {
      const t = known(templateId);
      checkRenderCaps(payload);
      const photo = await photoFor(payload);
      const model = buildLetterModel(payload, letter, photo !== undefined, opts.paper);
      // The CV's own worker holds its fonts and photo warm.
      const key = payload.my_token || opts.client;
      return pool.run({ file: letterTemplateFile(t), model, photo: photo ? new Uint8Array(photo) : undefined }, { priority: 'now', deadline: opts.deadline, key: key || undefined });
    },
    photo: photoFor,
    async close() {
      closed = true;
      await Promise.all([drawer.close(), pool.close(), ...liveDrawers.map((d) => d.close())]);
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
    cacheBytes: () => cache?.bytes() ?? 0,
    refuseWhenFull() {
      if (pool.full) {
        deps.onEvent?.({ type: 'outcome', outcome: 'busy' });
        throw busy();
      }
    },
  };
}
