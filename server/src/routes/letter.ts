// POST /createletter/:template: the cover letter in the template's look, as a
// PDF or (?format=docx) a Word file, with createcv's checks and the letter's caps.
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { documentFileName, letterRequestSchema } from '@tovira/contract';
import { DOCX_TYPE, letterDocx, paperOf } from '../docx/index.ts';
import { checkLetterCaps } from '../letter/caps.ts';
import { HttpError } from '../lib/errors.ts';
import { checkTemplateAndPaper } from './renderChecks.ts';

function formatOf(query: unknown): 'pdf' | 'docx' {
  const v = query && typeof query === 'object' ? (query as { format?: unknown }).format : undefined;
  if (v === undefined || v === 'pdf') return 'pdf';
  if (v === 'docx') return 'docx';
  throw new HttpError(400, 'bad_format', 'format must be "pdf" or "docx".');
}

// A body past the cap gets its own answer, not the parser's generic one.
function overLongBody(body: unknown): void {
  const text = (body as { letter?: { body?: unknown } } | null)?.letter?.body;
  if (typeof text === 'string') checkLetterCaps({ body: text });
}

export const letterRoutes: FastifyPluginAsync = async (app) => {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const render = app.services.render;

  api.post(
    '/createletter/:template',
    {
      schema: { params: z.object({ template: z.string().max(128) }), body: letterRequestSchema },
      preValidation: async (req) => {
        checkTemplateAndPaper(render, req);
        const format = formatOf(req.query);
        // PDFs queue for a render worker; under load most answers are this one.
        if (format === 'pdf') render.refuseWhenFull();
        overLongBody(req.body);
      },
    },
    async (req, reply) => {
      const { letter, ...payload } = req.body;
      const paper = paperOf(req.query);
      const format = formatOf(req.query);
      const deadline = req.arrivedAt + app.config.renderTimeoutMs;
      const name = documentFileName(payload.personal.name ?? '', 'letter', format);
      if (format === 'docx') {
        const file = await letterDocx(render, req.params.template, payload, letter, { paper, deadline });
        return reply.type(DOCX_TYPE).header('content-disposition', `attachment; filename="${name}"`).header('cache-control', 'no-store').send(file);
      }
      checkLetterCaps(letter);
      const pdf = await render.renderLetter(req.params.template, payload, letter, { paper, deadline, client: req.ip });
      return reply.type('application/pdf').header('content-disposition', `inline; filename="${name}"`).header('cache-control', 'no-store').send(pdf);
    },
  );
};
