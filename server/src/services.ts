// Wires the server's resources: each service is created once here, handed to
// its routes through app.services, and closed in reverse order on shutdown.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { Config } from './config.ts';
import { createJobSource, type JobSource } from './jobs/service.ts';
import { createMailer, type Mailer } from './mail/mailer.ts';
import { createPhotoStore, type PhotoStore } from './photos/store.ts';
import { createRenderService, type RenderService } from './render/service.ts';
import { configRoutes } from './routes/config.ts';
import { cvRoutes } from './routes/cv.ts';
import { emailRoutes } from './routes/email.ts';
import { jobRoutes } from './routes/jobs.ts';
import { photoRoutes } from './routes/photos.ts';
import { templateRoutes } from './routes/templates.ts';

export type Services = {
  photos: PhotoStore;
  render: RenderService;
  mailer: Mailer;
  jobs: JobSource;
  /** Route plugins mounted under /api. */
  routes: FastifyPluginAsync[];
  /** Closed in reverse order on shutdown. */
  closers: (() => Promise<void> | void)[];
};

export async function registerServices(app: FastifyInstance, config: Config): Promise<Services> {
  const photos = await createPhotoStore(config);
  const render = await createRenderService(config, { photos, log: app.log });
  const mailer = createMailer(config);
  const jobs = await createJobSource(config, app.log);
  const services: Services = {
    photos,
    render,
    mailer,
    jobs,
    routes: [templateRoutes, cvRoutes, emailRoutes, photoRoutes, jobRoutes, configRoutes],
    closers: [() => render.close(), () => mailer.close(), () => jobs.close()],
  };
  // Low priority and not awaited: listening does not wait for it.
  if (config.previewWarmup) app.addHook('onListen', async () => void render.warmPreviews());
  app.addHook('onClose', async () => {
    for (const close of [...services.closers].reverse()) await close();
  });
  return services;
}
