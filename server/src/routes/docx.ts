// POST /createdocx/:template: the CV as a Word file, with createcv's checks.
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { cvPayloadSchema, documentFileName } from '@tovira/contract';
import { DOCX_TYPE, cvDocx, paperOf } from '../docx/index.ts';
import { checkTemplateAndPaper } from './renderChecks.ts';

export const docxRoutes: FastifyPluginAsync = async (app) => {
  const api = app.withTypeProvider<ZodTypeProvider>();
  // Taken once, at registration, so the render service must be on the app before this plugin runs.
  const render = app.services.render;

  api.post(
    '/createdocx/:template',
    {
      schema: { params: z.object({ template: z.string().max(128) }), body: cvPayloadSchema },
      // An unknown template or paper is refused whatever the body holds.
      preValidation: async (req) => checkTemplateAndPaper(render, req),
    },
    async (req, reply) => {
      // Time spent on the checks counts too, because the deadline runs from arrival.
      const file = await cvDocx(render, req.params.template, req.body, {
        paper: paperOf(req.query),
        deadline: req.arrivedAt + app.config.renderTimeoutMs,
      });
      // The name stands inside a quoted header value, so it goes through documentFileName first;
      // the Turkish sample comes out as Ayse-Gul-Yildirim-CV.docx. The no-store header keeps this
      // personal document out of caches.
      return reply
        .type(DOCX_TYPE)
        .header('content-disposition', `attachment; filename="${documentFileName(req.body.personal.name ?? '', 'cv', 'docx')}"`)
        .header('cache-control', 'no-store')
        .send(file);
    },
  );
};
