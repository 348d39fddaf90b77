// CV rendering: a payload in, a PDF out.
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { cvPayloadSchema } from '@tovira/contract';
import { paperOf } from '../render/paper.ts';
import { checkTemplateAndPaper } from './renderChecks.ts';

/** What a render may answer besides its PDF (the e-mail route answers them too). */
export const RENDER_ERRORS: Record<number, string[]> = { 404: ['unknown_template'], 413: ['cv_text_limit', 'ctp_body_too_large'], 415: ['ctp_invalid_media_type'], 422: ['cv_entry_limit', 'cv_line_limit', 'cv_list_item_limit', 'render_memory_limit'], 500: ['render_failed'], 503: ['busy', 'render_unavailable'], 504: ['render_timeout'] };

export const cvRoutes: FastifyPluginAsync = async (app) => {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const render = app.services.render;

  api.post(
    '/createcv/:template',
    {
      schema: { params: z.object({ template: z.string().max(128) }), body: cvPayloadSchema },
      config: {
        openapi: {
          summary: 'Renders the CV with the template, as a PDF.',
          answers: { 200: { description: 'The PDF.', contentType: 'application/pdf' } },
          errors: { ...RENDER_ERRORS, 400: ['ctp_invalid_json_body'] },
        },
      },
      // Before the body is read: under load most answers are this one.
      onRequest: async () => render.refuseWhenFull(),
      // An unknown template is a 404 whatever the body holds.
      preValidation: async (req) => checkTemplateAndPaper(render, req),
    },
    async (req, reply) => {
      // The time limit counts from arrival: time spent queued is time the client waited.
      const pdf = await render.render(req.params.template, req.body, {
        deadline: req.arrivedAt + app.config.renderTimeoutMs,
        client: req.ip,
        paper: paperOf(req.query),
      });
      return reply
        .type('application/pdf')
        .header('content-disposition', 'inline; filename="cv.pdf"')
        .header('cache-control', 'no-store')
        .send(pdf);
    },
  );
};
