// The template gallery: the list with preview URLs, and the preview pictures.
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { SUPPORTED_LOCALES, templateListSchema, type TemplateInfo } from '@tovira/contract';
import { HttpError } from '../lib/errors.ts';

/**
 * Anchored at both ends, so the whole file name must match, and only the captured language is
 * passed on to the renderer.
 */
const PREVIEW_FILE = /^preview-(en|tr)\.png$/;

/**
 * The two routes depend on each other: the list builds picture URLs that the second route's path
 * and PREVIEW_FILE must accept, so a change to the naming has to be made in both.
 */
export const templateRoutes: FastifyPluginAsync = async (app) => {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const render = app.services.render;

  api.get(
    '/templates',
    {
      schema: { querystring: z.object({ locale: z.enum(SUPPORTED_LOCALES).default('en') }) },
      config: { openapi: { summary: 'The template gallery, with preview picture URLs.', answers: { 200: { description: 'The templates.', schema: templateListSchema } } } },
    },
    async (req): Promise<TemplateInfo[]> => {
      const { locale } = req.query;
      // Worked out for each request, since the origin can depend on the Host header.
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
    {
      schema: { params: z.object({ id: z.string().max(64), file: z.string().max(64) }) },
      config: {
        openapi: {
          summary: 'A template’s preview picture, preview-en.png or preview-tr.png.',
          answers: { 200: { description: 'Page 1 of the sample CV.', contentType: 'image/png' } },
          errors: { 400: ['bad_url'], 404: ['unknown_template', 'not_found'], 503: ['preview_unavailable'] },
        },
      },
    },
    async (req, reply) => {
      const { id, file } = req.params;
      // Checked before the file name, so an unknown template answers unknown_template even if the
      // file name is wrong too.
      if (!render.has(id)) throw new HttpError(404, 'unknown_template', 'There is no template with this name.');
      const m = PREVIEW_FILE.exec(file);
      if (!m) throw new HttpError(404, 'not_found', 'There is no such preview.');
      // The cast holds because the pattern's group admits nothing but en or tr; a new language
      // needs both changed.
      const png = await render.preview(id, m[1] as 'en' | 'tr');
      // Clients and shared caches may keep the picture for an hour, so a changed template can show
      // its old preview that long.
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
    },
  );
};
