// POST /emailme/:template: renders the CV as createcv does and mails it to the
// address in the body. Every answer, failures included, carries `success`.
import type { FastifyPluginAsync } from 'fastify';
import { emailRequestSchema, type EmailAnswer } from '@tovira/contract';
import { HttpError, retryLater } from '../lib/errors.ts';
import { hashedKey, type RateLimiter } from '../lib/rateLimit.ts';
import { normalizeEmailAddress } from '../mail/address.ts';
import { cvMail } from '../mail/cvMail.ts';
import { MailError } from '../mail/mailer.ts';

const HOUR = 3_600_000;

const invalidEmail = () => new HttpError(400, 'invalid_email', 'The e-mail address is not valid.');

export const emailRoutes: FastifyPluginAsync = async (app) => {
  // Mail to any address is an abuse target: one budget per client and one per install.
  const limiters: Record<'ip' | 'token', RateLimiter> = {
    // Shared by every instance when REDIS_URL is set; while Redis is away they answer 503 (fail closed).
    ip: app.services.limiter({ name: 'email-ip', limit: app.config.emailLimitPerHour, windowMs: HOUR }),
    token: app.services.limiter({ name: 'email-token', limit: app.config.emailLimitPerHour, windowMs: HOUR }),
  };

  app.post<{ Params: { template: string } }>('/emailme/:template', { config: { answersWithSuccess: true } }, async (req): Promise<EmailAnswer> => {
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
    throw retryLater(429, 'rate_limited', 'Too many e-mails; try again later.', decision.retryAfterSeconds);
  }
}
