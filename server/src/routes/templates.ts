// The template gallery: the list with preview URLs, and the preview pictures.
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { SUPPORTED_LOCALES, type TemplateInfo } from '@tovira/contract';
import { HttpError } from '../lib/errors.ts';

const PREVIEW_FILE = /^preview-(en|tr)\.png$/;

export const templateRoutes: FastifyPluginAsync = async (app) => {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const render = app.services.render;

  api.get(
    '/templates',
    { schema: { querystring: z.object({ locale: z.enum(SUPPORTED_LOCALES).default('en') }) } },
    async (req): Promise<TemplateInfo[]> => {
      const { locale } = req.query;
      const base = `${app.origins.linkOrigin(req)}/api/templates`;
      return render.templates().map((t) => ({
        name: t.names[locale],
        premium: t.premium,
        image: `${base}/${encodeURIComponent(t.id)}/preview-${locale}.png`,
        template: t.id,
      }));
    },
  );

  api.get(
    '/templates/:id/:file',
    { schema: { params: z.object({ id: z.string().max(64), file: z.string().max(64) }) } },
    async (req, reply) => {
      const { id, file } = req.params;
      if (!render.has(id)) throw new HttpError(404, 'unknown_template', 'There is no template with this name.');
      const m = PREVIEW_FILE.exec(file);
      if (!m) throw new HttpError(404, 'not_found', 'There is no such preview.');
      const png = await render.preview(id, m[1] as 'en' | 'tr');
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
    },
  );
};
