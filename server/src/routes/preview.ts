// Live preview: the createcv payload in, page images of the CV out, drawn from
// the very PDF createcv would answer. Nothing is stored or logged.
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { cvPayloadSchema } from '@tovira/contract';
import { HttpError, retryLater } from '../lib/errors.ts';
import { hashedKey } from '../lib/rateLimit.ts';
import { parsePaper } from '../render/paper.ts';

/**
 * Absent and 1 both mean the first page. A repeated parameter arrives as an array, matches neither
 * value and is refused with 400.
 */
function parsePages(value: unknown): 'first' | 'all' {
  if (value === undefined || value === '1') return 'first';
  if (value === 'all') return 'all';
  throw new HttpError(400, 'bad_pages', 'pages must be all or 1.');
}

export const previewRoutes: FastifyPluginAsync = async (app) => {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const render = app.services.render;
  // A budget of its own, per client address: a person typing with a pause
  // between bursts stays far inside it; a loop does not.
  const perClient = app.services.limiter({ name: 'preview', limit: app.config.previewRateLimitPerMinute, windowMs: 60_000, failOpen: true });

  api.post(
    '/preview/:template',
    {
      config: { rateLimit: false },
      schema: { params: z.object({ template: z.string().max(128) }), body: cvPayloadSchema },
      // Runs before the body is read, so a client over its budget costs no parsing or drawing. The
      // hit is counted first, so a request that refuseWhenFull turns away has still used budget.
      onRequest: async (req) => {
        const decision = await perClient.hit(hashedKey('ip', req.ip));
        if (!decision.allowed) throw retryLater(429, 'rate_limited', 'Too many previews; try again shortly.', decision.retryAfterSeconds);
        render.refuseWhenFull();
      },
      // Runs after JSON parsing but before the schemas, so a wrong template or query is answered
      // ahead of errors in the CV's fields. The params are therefore still unchecked, hence the
      // typeof test.
      preValidation: async (req) => {
        const { template } = req.params as { template?: unknown };
        if (typeof template !== 'string' || !render.has(template)) {
          throw new HttpError(404, 'unknown_template', 'There is no template with this name.');
        }
        const query = (req.query ?? {}) as Record<string, unknown>;
        // Both results are dropped: the calls are here for their errors, and the handler parses
        // the values again.
        parsePaper(query.paper);
        parsePages(query.pages);
      },
    },
    async (req, reply) => {
      const query = (req.query ?? {}) as Record<string, unknown>;
      const all = parsePages(query.pages) === 'all';
      // The deadline counts from the request's arrival: with a timeout of 15,000 ms, a request
      // that spent 2,000 ms on its way here has 13,000 ms left.
      const drawn = await render.renderPages(req.params.template, req.body, {
        deadline: req.arrivedAt + app.config.renderTimeoutMs,
        client: req.ip,
        paper: parsePaper(query.paper),
        all,
      });
      void reply
        .header('cache-control', 'no-store')
        .header('x-page-count', String(drawn.pages))
        .header('x-image-width', String(drawn.width))
        .header('x-image-height', String(drawn.height))
        .header('server-timing', `render;dur=${(drawn.timing.modelMs + drawn.timing.compileMs + drawn.timing.pdfMs).toFixed(1)}, draw;dur=${drawn.timing.drawMs.toFixed(1)}`);
      // A single page goes out as raw WebP bytes; several pages need JSON, with each picture as a
      // Base64 data URL.
      if (!all) return reply.type('image/webp').send(drawn.images[0]);
      return reply.type('application/json').send({
        pages: drawn.pages,
        width: drawn.width,
        height: drawn.height,
        images: drawn.images.map((b) => `data:image/webp;base64,${b.toString('base64')}`),
      });
    },
  );
};
