// Wires the server's resources: each service is created once here, handed to
// its routes through app.services, and closed in reverse order on shutdown.
import path from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { Redis } from 'ioredis';
import type { Config } from './config.ts';
import { sweepSocketDirs, sweepTempFiles } from './lib/leftovers.ts';
import { engineStates, openSharedEngines } from './engines/shared.ts';
import type { LimitOptions } from './engines/redis.ts';
import type { EngineState } from './engines/unavailable.ts';
import { createJobSource, type JobSource } from './jobs/service.ts';
import { withTermsCache } from './jobs/terms/cache.ts';
import type { RateLimiter } from './lib/rateLimit.ts';
import { createMailer, type Mailer } from './mail/mailer.ts';
import { createPhotoStore, type PhotoStore } from './photos/store.ts';
import { createRenderService, type RenderService } from './render/service.ts';
import { configRoutes } from './routes/config.ts';
import { cvRoutes } from './routes/cv.ts';
import { docxRoutes } from './routes/docx.ts';
import { emailRoutes } from './routes/email.ts';
import { jobRoutes } from './routes/jobs.ts';
import { letterRoutes } from './routes/letter.ts';
import { photoRoutes } from './routes/photos.ts';
import { previewRoutes } from './routes/preview.ts';
import { templateRoutes } from './routes/templates.ts';

export type Services = {
  photos: PhotoStore;
  render: RenderService;
  mailer: Mailer;
  jobs: JobSource;
  /** A rate limiter: shared through Redis when REDIS_URL is set, in this process otherwise. */
  limiter(opts: LimitOptions): RateLimiter;
  /** The state of each shared engine in use (none by default). */
  engines(): Promise<Record<string, EngineState>>;
  /** The Redis connection for the API-wide limit, when REDIS_URL is set. */
  redis?: Redis;
  /** Route plugins mounted under /api. */
  routes: FastifyPluginAsync[];
  /** Closed in reverse order on shutdown. */
  closers: (() => Promise<void> | void)[];
};

export async function registerServices(app: FastifyInstance, config: Config): Promise<Services> {
  const shared = await openSharedEngines(config, app.log);
  // Before anything writes: what a hard kill left half-written, and dead servers' worker sockets.
  const leftovers = (shared.blobs ? 0 : sweepTempFiles(path.join(config.dataDir, 'photos')) + sweepTempFiles(path.join(config.dataDir, 'previews'), 0)) + sweepSocketDirs();
  if (leftovers) app.log.info({ removed: leftovers }, 'start: removed what an earlier run left half-done');
  const photos = await createPhotoStore(config, shared.blobs);
  const render = await createRenderService(config, { photos, log: app.log, blobs: shared.blobs,
    onEvent: app.metrics.render,
    onCacheLookup: app.metrics.pdfCacheLookup,
  });
  const mailer = createMailer(config);
  const jobs = await createJobSource(config, app.log, shared.jobs).then(withTermsCache, async (err: unknown) => {
    await Promise.all([shared.close(), render.close(), mailer.close()]);
    throw err;
  });
  const services: Services = {
    photos,
    render,
    mailer,
    jobs,
    // Every refusal is counted by the limit's name.
    limiter: (opts) => {
      const limiter = shared.limiter(opts);
      return {
        async hit(key) {
          const decision = await limiter.hit(key);
          if (!decision.allowed) app.metrics.limitRefused(opts.name);
          return decision;
        },
      };
    },
    engines: engineStates(shared.list),
    redis: shared.redis?.client,
    routes: [templateRoutes, cvRoutes, emailRoutes, photoRoutes, jobRoutes, configRoutes, previewRoutes, docxRoutes, letterRoutes],
    closers: [() => shared.close(), () => render.close(), () => mailer.close(), () => jobs.close()],
  };
  app.metrics.sources.renderWorkers = () => {
    const stats = render.poolStats();
    return { live: stats.live.length, busy: stats.busy.length };
  };
  app.metrics.sources.engines = services.engines;
  app.metrics.sources.pdfCacheBytes = () => render.cacheBytes();
  // Low priority and not awaited: listening does not wait for it.
  if (config.previewWarmup) app.addHook('onListen', async () => void render.warmPreviews());
  app.addHook('onClose', async () => {
    for (const close of [...services.closers].reverse()) await close();
  });
  return services;
}
