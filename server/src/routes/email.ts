// POST /emailme/:template: renders the CV as createcv does and mails it to the
// address in the body. Every answer, failures included, carries `success`.
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { emailRequestSchema, type EmailAnswer } from '@tovira/contract';
import { HttpError } from '../lib/errors.ts';
import { createRateLimiter, hashedKey, type RateLimiter } from '../lib/rateLimit.ts';
import { normalizeEmailAddress } from '../mail/address.ts';
import { cvMail } from '../mail/cvMail.ts';
import { MailError } from '../mail/mailer.ts';

const HOUR = 3_600_000;

const invalidEmail = () => new HttpError(400, 'invalid_email', 'The e-mail address is not valid.');

export const emailRoutes: FastifyPluginAsync = async (app) => {
  // Mail to any address is an abuse target: one budget per client and one per install.
  const limiters: Record<'ip' | 'token', RateLimiter> = {
    ip: createRateLimiter({ limit: app.config.emailLimitPerHour, windowMs: HOUR }),
    token: createRateLimiter({ limit: app.config.emailLimitPerHour, windowMs: HOUR }),
  };

  app.setErrorHandler(answerFailure);

  app.post<{ Params: { template: string } }>('/emailme/:template', async (req): Promise<EmailAnswer> => {
    const parsed = emailRequestSchema.safeParse(req.body);
    if (!parsed.success) {
      const fields = [...new Set(parsed.error.issues.map((i) => i.path.join('.')))].filter(Boolean);
      if (fields.length === 1 && fields[0] === 'email') throw invalidEmail();
      throw new HttpError(400, 'invalid_request', 'The request does not have the expected shape.', { fields });
    }
    const { email, ...payload } = parsed.data;
    const to = normalizeEmailAddress(email);
    if (!to) throw invalidEmail();

    const { template } = req.params;
    if (!app.services.render.has(template)) throw new HttpError(404, 'unknown_template', 'There is no such template.');

    await checkLimit(limiters.ip, `ip:${req.ip}`);
    if (payload.my_token) await checkLimit(limiters.token, hashedKey('token', payload.my_token));

    const pdf = await app.services.render.render(template, payload);
    try {
      await app.services.mailer.send(cvMail(to, payload, pdf));
    } catch (err) {
      req.log.warn({ code: err instanceof MailError ? err.code : 'unknown' }, 'email: transport failed');
      throw new HttpError(502, 'mail_failed', 'The e-mail could not be sent; try again later.');
    }
    req.log.info({ template, bytes: pdf.length }, 'email: sent');
    return { success: true };
  });
};

async function checkLimit(limiter: RateLimiter, key: string) {
  const decision = await limiter.hit(key);
  if (!decision.allowed) {
    throw new HttpError(429, 'rate_limited', 'Too many e-mails; try again later.', { retryAfter: decision.retryAfterSeconds });
  }
}

function answerFailure(err: FastifyError | HttpError, req: FastifyRequest, reply: FastifyReply) {
  if (err instanceof HttpError) {
    const retryAfter = err.extra.retryAfter;
    if (typeof retryAfter === 'number') void reply.header('retry-after', String(retryAfter));
    return reply.status(err.statusCode).send({ success: false, error: err.code, message: err.message, ...err.extra });
  }
  // Fastify's own refusals: bad JSON, a body too large, a wrong content type.
  const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
  if (status >= 500) req.log.error({ err: { message: err.message, code: err.code } }, 'email: request failed');
  const code = status >= 500 ? 'internal_error' : (err.code ?? 'bad_request').toLowerCase().replace(/^fst_err_/, '');
  return reply.status(status).send({ success: false, error: code, message: status >= 500 ? 'Internal server error.' : err.message });
}
