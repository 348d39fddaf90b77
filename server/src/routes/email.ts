// POST /emailme/:template: renders the CV as createcv does and mails it to the
// address in the body. Every answer, failures included, carries `success`.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { emailAnswerSchema, emailRequestSchema, type EmailAnswer } from '@tovira/contract';
import { HttpError, retryLater, storageError } from '../lib/errors.ts';
import { hashedKey, type RateLimiter } from '../lib/rateLimit.ts';
import { normalizeEmailAddress } from '../mail/address.ts';
import { cvMail } from '../mail/cvMail.ts';
import { MailError } from '../mail/mailer.ts';
import { checkRenderCaps } from '../render/caps.ts';
import { cvDocx } from '../docx/index.ts';
import { checkLetterCaps } from '../letter/caps.ts';
import { paperOf } from '../render/paper.ts';
import { RENDER_ERRORS } from './cv.ts';

const HOUR = 3_600_000;

const invalidEmail = () => new HttpError(400, 'invalid_email', 'The e-mail address is not valid.');

export const emailRoutes: FastifyPluginAsync = async (app) => {
  // Mail to any address is an abuse target: one budget per client address, one per
  // install, a stricter one for clients that name no install, and one per recipient
  // (hashed), so that many addresses cannot bomb one victim.
  const c = app.config;
  // The ip and token budgets take the same setting but count separately under their own names, and
  // a request with a token has to pass both.
  const limiters: Record<'ip' | 'token' | 'noToken' | 'recipient', RateLimiter> = {
    // Shared by every instance when REDIS_URL is set; while Redis is away they answer 503 (fail closed).
    ip: app.services.limiter({ name: 'email-ip', limit: c.emailLimitPerHour, windowMs: HOUR }),
    token: app.services.limiter({ name: 'email-token', limit: c.emailLimitPerHour, windowMs: HOUR }),
    noToken: app.services.limiter({ name: 'email-no-token', limit: c.emailNoTokenLimitPerHour, windowMs: HOUR }),
    recipient: app.services.limiter({ name: 'email-recipient', limit: c.emailRecipientLimitPerHour, windowMs: HOUR }),
  };

  // Later keys replace those of the spread, so 503 and 504 list the render codes again before
  // adding their own; without that, busy and render_timeout would drop out of the description.
  const doc = {
    summary: 'Renders the CV as createcv does and e-mails the PDF to the address in the body. Every answer carries `success`.',
    body: emailRequestSchema,
    answers: { 200: { description: 'Sent.', schema: emailAnswerSchema } },
    errors: {
      ...RENDER_ERRORS,
      400: ['invalid_email', 'invalid_request', 'ctp_invalid_json_body'],
      429: ['rate_limited'],
      502: ['mail_failed'],
      503: [...RENDER_ERRORS[503], 'storage_unavailable'],
      504: [...RENDER_ERRORS[504], 'mail_timeout'],
      507: ['storage_full'],
    },
  };
  // The schema in doc sits under config, where it describes the route; the body is parsed inside
  // emailCv, which picks the error code itself.
  app.post<{ Params: { template: string } }>('/emailme/:template', { config: { answersWithSuccess: true, openapi: doc } }, async (req): Promise<EmailAnswer> => {
    try {
      const answer = await emailCv(req);
      app.metrics.email('sent');
      return answer;
    } catch (err) {
      app.metrics.email(emailOutcome(err));
      throw err;
    }
  });

  // Goes from cheap checks to costly work: shape, address, template, paper and caps, then the
  // budgets, then rendering and sending. The first failure throws. A request refused for its
  // content has used no budget, while one that fails in rendering or sending has already been
  // counted.
  async function emailCv(req: FastifyRequest<{ Params: { template: string } }>): Promise<EmailAnswer> {
    const parsed = emailRequestSchema.safeParse(req.body);
    if (!parsed.success) {
      // An issue with the body as a whole has an empty path, which the filter drops: an array as
      // body leaves no fields and answers invalid_request. A number as email leaves just that
      // field and gets its own code.
      const fields = [...new Set(parsed.error.issues.map((i) => i.path.join('.')))].filter(Boolean);
      if (fields.length === 1 && fields[0] === 'email') throw invalidEmail();
      throw new HttpError(400, 'invalid_request', 'The request does not have the expected shape.', { fields });
    }
    // What stays in payload is the CV alone, the part that the caps and the renderers work on.
    const { email, attach, letter, ...payload } = parsed.data;
    const to = normalizeEmailAddress(email);
    if (!to) throw invalidEmail();

    const { template } = req.params;
    if (!app.services.render.has(template)) throw new HttpError(404, 'unknown_template', 'There is no such template.');
    const paper = paperOf(req.query);

    // A CV past the caps is refused before it costs any budget.
    checkRenderCaps(payload);
    // A set, so naming an attachment twice still makes one. A letter that attach does not name is
    // neither checked nor rendered.
    const wants = new Set(attach ?? []);
    if (wants.has('letter')) {
      if (!letter) throw new HttpError(400, 'invalid_request', 'attach names the letter, but the request holds none.', { fields: ['letter'] });
      checkLetterCaps(letter);
    }
    // The budgets are hit one by one, so a request refused by a later one has still used the
    // earlier ones.
    await checkLimit(limiters.ip, `ip:${req.ip}`);
    // An empty token counts as no token and falls under the stricter budget.
    if (payload.my_token) await checkLimit(limiters.token, hashedKey('token', payload.my_token));
    else await checkLimit(limiters.noToken, `ip:${req.ip}`);
    // Lowercased for the key alone; the mail goes to the address as normalised. Different
    // spellings of one recipient thus share a budget.
    await checkLimit(limiters.recipient, hashedKey('to', to.toLowerCase()), 'Too many e-mails to this address; try again later.');

    // One deadline for the whole answer, whatever the mail server does.
    const deadline = req.arrivedAt + c.emailDeadlineMs;
    // The earlier limit wins: with 60,000 ms for the answer and 20,000 for a render, rendering
    // must end 20,000 ms after arrival; with 1,500 for the answer, after 1,500.
    const renderBy = Math.min(deadline, req.arrivedAt + c.renderTimeoutMs);
    const render = app.services.render;
    // The parts render side by side, and one failure rejects them all, so no mail leaves with a
    // requested attachment missing.
    const [pdf, docx, letterPdf] = await Promise.all([
      render.render(template, payload, { deadline: renderBy, client: req.ip, paper }),
      wants.has('docx') ? cvDocx(render, template, payload, { paper, deadline: renderBy }) : undefined,
      wants.has('letter') && letter ? render.renderLetter(template, payload, letter, { paper, deadline: renderBy, client: req.ip }) : undefined,
    ]);
    // The SMTP queue's refusal is a limit like the others.
    await sendBy(deadline, app.services.mailer.send(cvMail(to, payload, pdf, { docx, letter: letterPdf })), (err) => {
      // This callback also runs when the transport fails after the 504 has been answered, so late
      // failures are logged too.
      req.log.warn({ code: err instanceof MailError ? err.code : 'unknown' }, 'email: transport failed');
      if (err instanceof MailError) app.disk.noteFailure(err.reason);
    }).catch((err: unknown) => {
      // A busy renderer has thrown before this chain begins, so the busy seen here comes from the
      // mail queue.
      if (err instanceof HttpError && err.code === 'busy') app.metrics.limitRefused('smtp_queue');
      throw err;
    });
    req.log.info({ template, bytes: pdf.length }, 'email: sent');
    return { success: true };
  }
};

/**
 * The order matters: 429 has to come before the 4xx range, which would count it as invalid. A 504
 * from rendering is not a mail timeout and ends as failed, as does 507 or an error that is no
 * HttpError.
 */
function emailOutcome(err: unknown): Parameters<FastifyInstance['metrics']['email']>[0] {
  const status = err instanceof HttpError ? err.statusCode : 500;
  if (status === 429) return 'limited';
  if (status === 504 && (err as HttpError).code === 'mail_timeout') return 'timeout';
  if (status === 502) return 'refused';
  if (status === 503) return 'busy';
  if (status >= 400 && status < 500) return 'invalid';
  return 'failed';
}

async function checkLimit(limiter: RateLimiter, key: string, message = 'Too many e-mails; try again later.') {
  const decision = await limiter.hit(key);
  if (!decision.allowed) throw retryLater(429, 'rate_limited', message, decision.retryAfterSeconds);
}

/** The send, or 504 once the deadline passes (the transport finishes or fails on its own). */
async function sendBy(deadline: number, sending: Promise<void>, onFailure: (err: unknown) => void): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  // The deadline must be on the performance.now clock. With arrival at 5,000, a limit of 1,500 and
  // the clock at 6,200, the timer gets 300 ms; a deadline already past gives 0.
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), Math.max(0, deadline - performance.now()))));
  // Kept apart from the race, which ignores a failure once the deadline has settled it; onFailure
  // still hears of it.
  sending.catch(onFailure);
  try {
    const outcome = await Promise.race([sending.then(() => 'sent' as const), late]);
    if (outcome === 'late') throw new HttpError(504, 'mail_timeout', 'The mail server did not answer in time; try again later.');
  } catch (err) {
    // The 504 thrown above passes unchanged; an error of the transport is turned into an answer by
    // mailFailure.
    if (err instanceof HttpError) throw err;
    throw mailFailure(err);
  } finally {
    // A send that ends early would otherwise leave the timer running until the deadline.
    clearTimeout(timer);
  }
}

function mailFailure(err: unknown): HttpError {
  const reason = err instanceof MailError ? err : undefined;
  // A storage failure wrapped in the MailError is looked for first, so that it keeps its own
  // answer and does not become a plain mail_failed.
  const stored = storageError(reason?.reason);
  if (stored) return stored;
  // The last argument is the wait in seconds, as in checkLimit.
  if (reason?.code === 'queue_full') return retryLater(503, 'busy', 'Too many e-mails are waiting to be sent; try again shortly.', 5);
  return new HttpError(502, 'mail_failed', 'The e-mail could not be sent; try again later.');
}
