import type { FastifyPluginAsync, onRequestHookHandler } from 'fastify';
import { JOB_ID_PATTERN, jobListSchema, jobTermsAnswerSchema } from '@tovira/contract';
import { MAX_QUERY_CHARS } from '../jobs/fold.ts';
import { searchesBusy } from '../jobs/threadedSource.ts';
import { HttpError, retryLater } from '../lib/errors.ts';
import { hashedKey } from '../lib/rateLimit.ts';

// Query values arrive as text, or as lists when a key is repeated: the first one counts.
function firstText(value: unknown): string {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === 'string' ? v : '';
}

export const jobRoutes: FastifyPluginAsync = async (app) => {
  // my_token's only use: a budget per install beside the per-IP one. Held hashed, never logged.
  // Like the API-wide limit, it lets searches through while Redis is away.
  const perToken = app.services.limiter({ name: 'jobs-token', limit: app.config.rateLimitPerMinute, windowMs: 60_000, failOpen: true });

  const checkToken = async (query: Record<string, unknown>) => {
    const token = firstText(query.my_token);
    if (!token) return;
    const decision = await perToken.hit(hashedKey('token', token.slice(0, 256)));
    if (!decision.allowed) throw retryLater(429, 'rate_limited', 'Too many searches; try again shortly.', decision.retryAfterSeconds);
  };

  // The engine that is asked first; the local index answers when the remote API fails.
  const engine = app.config.jobsRemote ? 'remote' : app.config.databaseUrl ? 'postgres' : 'sqlite';

  // Before the token's budget is hashed and charged: under load most answers are this one, and
  // the event loop that answers them also answers /api/health.
  const jobs = app.services.jobs;
  const refuseWhenFull: onRequestHookHandler = (req, _reply, done) => {
    if (!jobs.full?.() || !firstText((req.query as Record<string, unknown> | undefined)?.q).trim()) return done();
    app.metrics.limitRefused('jobs_queue');
    app.metrics.jobSearch(engine, 'busy', 0);
    done(searchesBusy());
  };

  const doc = {
    summary: 'Job postings matching the words of `q` (newest and best first); `my_token` names the install for its search budget.',
    errors: { 429: ['rate_limited'], 500: ['search_failed'], 503: ['busy', 'unavailable'] },
  };
  app.get('/jobs', { schema: { response: { 200: jobListSchema } }, config: { openapi: doc }, onRequest: refuseWhenFull }, async (req) => {
    const query = (req.query ?? {}) as Record<string, unknown>;
    await checkToken(query);
    const q = firstText(query.q).slice(0, MAX_QUERY_CHARS).trim();
    if (!q) return [];
    const started = performance.now();
    let outcome = 'ok';
    try {
      return await app.services.jobs.search(q);
    } catch (err) {
      outcome = err instanceof HttpError ? err.code : 'failed';
      if (outcome === 'busy') app.metrics.limitRefused('jobs_queue');
      throw err;
    } finally {
      app.metrics.jobSearch(engine, outcome, (performance.now() - started) / 1000);
    }
  });

  // A posting's key terms, weighed against the whole index; what the app matches a CV against.
  // Searches' limits apply: the same token budget, the same workers and queue.
  app.get('/jobs/:id/terms', { schema: { response: { 200: jobTermsAnswerSchema } } }, async (req, reply) => {
    await checkToken((req.query ?? {}) as Record<string, unknown>);
    const { id } = req.params as { id: string };
    const terms = JOB_ID_PATTERN.test(id) ? await app.services.jobs.terms(id) : null;
    if (!terms) throw new HttpError(404, 'not_found', 'No posting has this id.');
    // They change only as the index grows; a list that asks again soon gets them from its cache.
    reply.header('cache-control', 'private, max-age=600');
    return { id, terms };
  });
};
