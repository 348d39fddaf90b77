// Errors answered as JSON with a stable `error` code, never a stack trace. One
// path for every route: the app's error handler below.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's answers, failures included, carry `success` (the e-mail route's wire shape). */
    answersWithSuccess?: boolean;
  }
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message?: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message ?? code);
  }
}

/** The one way a `Retry-After` header is set: whole seconds, at least one. */
export function setRetryAfter(reply: FastifyReply, seconds: number): void {
  void reply.header('retry-after', String(Math.max(1, Math.ceil(seconds))));
}

/** A refusal that tells the client when to come back (429, 503). */
export const retryLater = (statusCode: number, code: string, message: string, retryAfterSeconds: number) =>
  new HttpError(statusCode, code, message, { retryAfter: Math.max(1, Math.ceil(retryAfterSeconds)) });

type Answer = { status: number; body: Record<string, unknown> };

function answerFor(err: FastifyError | HttpError, req: FastifyRequest, reply: FastifyReply): Answer {
  if (err instanceof HttpError) {
    const retryAfter = err.extra.retryAfter;
    if (typeof retryAfter === 'number') setRetryAfter(reply, retryAfter);
    return { status: err.statusCode, body: { error: err.code, message: err.message, ...err.extra } };
  }
  if (hasZodFastifySchemaValidationErrors(err)) {
    const fields = [
      ...new Set(
        err.validation.map(
          (v) =>
            v.instancePath.replace(/^\//, '').replace(/\//g, '.') ||
            (v.params as { issue?: { path?: unknown[] } })?.issue?.path?.join('.') ||
            '',
        ),
      ),
    ].filter(Boolean);
    return { status: 400, body: { error: 'invalid_request', message: 'The request does not have the expected shape.', fields } };
  }
  // Fastify's own refusals (bad JSON, a body too large, a wrong content type) keep their status.
  const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
  if (status >= 500) req.log.error({ err: { message: err.message, code: err.code } }, 'app: request failed');
  const code = status >= 500 ? 'internal_error' : (err.code ?? 'bad_request').toLowerCase().replace(/^fst_err_/, '');
  return { status, body: { error: code, message: status >= 500 ? 'Internal server error.' : err.message } };
}

export function errorHandler(err: FastifyError | HttpError, req: FastifyRequest, reply: FastifyReply) {
  const { status, body } = answerFor(err, req, reply);
  const withSuccess = req.routeOptions.config?.answersWithSuccess === true;
  return reply.status(status).send(withSuccess ? { success: false, ...body } : body);
}
