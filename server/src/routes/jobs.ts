import type { FastifyPluginAsync } from 'fastify';
import { jobListSchema } from '@tovira/contract';
import { MAX_QUERY_CHARS } from '../jobs/fold.ts';

// Query values arrive as text, or as lists when a key is repeated: the first one counts.
function firstText(value: unknown): string {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === 'string' ? v : '';
}

export const jobRoutes: FastifyPluginAsync = async (app) => {
  app.get('/jobs', { schema: { response: { 200: jobListSchema } } }, async (req) => {
    const query = (req.query ?? {}) as Record<string, unknown>;
    // my_token is only a rate-limit key for the global limiter; it is never logged here.
    const q = firstText(query.q).slice(0, MAX_QUERY_CHARS).trim();
    if (!q) return [];
    return app.services.jobs.search(q);
  });
};
