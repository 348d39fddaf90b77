// The refusals createcv, createdocx and createletter share, made before the
// body is parsed so that a wrong URL is answered whatever the body holds.
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../lib/errors.ts';
import { paperOf } from '../render/paper.ts';
import type { RenderService } from '../render/service.ts';

/** Throws 404 for a template the registry lacks, and the paper error for a bad ?paper. */
export function checkTemplateAndPaper(render: Pick<RenderService, 'has'>, req: FastifyRequest): void {
  const { template } = req.params as { template?: unknown };
  if (typeof template !== 'string' || !render.has(template)) {
    throw new HttpError(404, 'unknown_template', 'There is no template with this name.');
  }
  paperOf(req.query);
}
