// Errors answered as JSON with a stable `error` code, never a stack trace. One
// path for every route: the app's error handler below.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { diskStateOfError } from './disk.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's answers, failures included, carry `success` (the e-mail route's wire shape). */
    answersWithSuccess?: boolean;
  }
}

export class HttpError extends Error {
  readonly statusCode: number;
  readonly code: string;
  readonly extra: Record<string, unknown>;

  constructor(statusCode: number, code: string, message?: string, extra: Record<string, unknown> = {}) {
    // An answer, not a fault: no stack is ever shown or logged, and capturing one
    // was the largest single cost of a refusal under load.
    const depth = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message ?? code);
    Error.stackTraceLimit = depth;
    this.statusCode = statusCode;
    this.code = code;
    this.extra = extra;
  }
}

/** The one way a `Retry-After` header is set: whole seconds, at least one. */
export function setRetryAfter(reply: FastifyReply, seconds: number): void {
  void reply.header('retry-after', String(Math.max(1, Math.ceil(seconds))));
}

/** A refusal that tells the client when to come back (429, 503). */
export const retryLater = (statusCode: number, code: string, message: string, retryAfterSeconds: number) =>
  new HttpError(statusCode, code, message, { retryAfter: Math.max(1, Math.ceil(retryAfterSeconds)) });

/** The answer for a write that failed on the disk (507 full, 503 read-only), or undefined for other errors. */
export function storageError(err: unknown): HttpError | undefined {
  const state = diskStateOfError(err);
  if (state === 'full') return new HttpError(507, 'storage_full', 'The server has no room to store this; try again later.');
  if (state === 'read_only') return retryLater(503, 'storage_unavailable', 'The server cannot store anything right now; try again later.', 30);
  return undefined;
}

// Node reports some failed writes on a read-only disk as ENOENT: for a failed
// system call, the disk itself says whether it is the cause.
function storageErrorOfState(err: FastifyError, req: FastifyRequest): HttpError | undefined {
  if (typeof (err as { syscall?: unknown }).syscall !== 'string') return undefined;
  const state = req.server.disk.recheck();
  return state === 'ok' ? undefined : storageError({ code: state === 'full' ? 'ENOSPC' : 'EROFS' });
}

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
  const stored = storageError(err) ?? storageErrorOfState(err, req);
  if (stored) {
    req.server.disk.noteFailure(err);
    req.log.error({ err: { code: err.code } }, 'app: the data folder refused a write');
    return answerFor(stored, req, reply);
  }
  // Fastify's own refusals (bad JSON, a body too large, a wrong content type) keep their status.
  const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
  // A client whose socket is gone (it sent a malformed chunk later in the body, or left) is no fault of ours.
  if (status >= 500 && req.raw.socket?.destroyed) req.log.info({ code: err.code }, 'app: the client went away');
  else if (status >= 500) req.log.error({ err: { message: err.message, code: err.code } }, 'app: request failed');
  const code = status >= 500 ? 'internal_error' : (err.code ?? 'bad_request').toLowerCase().replace(/^fst_err_/, '');
  return { status, body: { error: code, message: status >= 500 ? 'Internal server error.' : err.message } };
}

// Longest pause of a connection that was told to come back later.
const MAX_HOLD_MS = 2000;

type Hold = { route: string | undefined; until: number };
const holds = new WeakMap<object, Hold>();

/**
 * After a "come back later" (429, 503 with Retry-After) to a client connected
 * directly, the next request on that connection for the same route waits until
 * then (2 s at most) before it is looked at: a client that sends again at once,
 * ignoring the answer, waits on its own socket instead of taking the event loop
 * from everyone else. Any other request on the connection (a health check, a
 * search after a refused e-mail) goes on at once, and clients that honour
 * Retry-After never notice.
 */
function holdConnection(req: FastifyRequest, seconds: number) {
  const socket = req.raw.socket as object | undefined;
  // Spread over the last quarter of the hold: clients refused together would otherwise all come back in the same
  // turn of the event loop, again and again, and a health check waits behind the whole wave.
  const ms = Math.min(seconds * 1000, MAX_HOLD_MS) * (0.75 + Math.random() / 4);
  if (socket) holds.set(socket, { route: req.routeOptions.url, until: performance.now() + ms });
}

/** How long this request must wait first: a repeat of a refused request on the same connection waits out its hold. */
export function holdLeft(req: FastifyRequest): number {
  const socket = req.raw.socket as object | undefined;
  const hold = socket && holds.get(socket);
  if (!hold || hold.route !== req.routeOptions.url) return 0;
  holds.delete(socket);
  return hold.until - performance.now();
}

export function errorHandler(err: FastifyError | HttpError, req: FastifyRequest, reply: FastifyReply) {
  const { status, body } = answerFor(err, req, reply);
  const withSuccess = req.routeOptions.config?.answersWithSuccess === true;
  const retryAfter = body.retryAfter;
  if ((status === 429 || status === 503) && typeof retryAfter === 'number') {
    // Behind proxies a connection carries many users' requests: end it rather than hold it.
    if (req.server.config.trustProxy === false) holdConnection(req, retryAfter);
    else void reply.header('connection', 'close');
  }
  return reply.status(status).send(withSuccess ? { success: false, ...body } : body);
}
