/*
 * Drives the e-mail route through an in-process app and reads what arrives at a local SMTP
 * receiver, so that both the answer and the mail itself are checked. The receiver has to start
 * before the first app, because appWith puts its address into the config. Tests that need another
 * limit, deadline or mail server build an app of their own from the same helper. Messages pile up
 * in the shared receiver, so a test reads the latest one or compares counts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { CvPayload } from '@tovira/contract';
import { buildTestApp, type TestScope } from '../__fixtures__/testApp.ts';
import type { Config } from '../config.ts';
import { withIllFormedText } from '../lib/__fixtures__/illFormed.ts';
import { startReceiver, type Receiver } from '../mail/__fixtures__/smtpReceiver.ts';
import { startStallingSmtp } from '../mail/__fixtures__/stallingSmtp.ts';

const FROM = 'Tovira <cv@tovira.test>';
const TEMPLATE = 'classic';

/**
 * The region decides the language of the mail and the token stands for one install. The address in
 * personal belongs to the CV and is not taken as the recipient: a request with that one alone is
 * answered invalid_email.
 */
const payload = (region: 'TR' | 'EN', token = 'tok1'): CvPayload => ({
  personal: { name: 'Ayşe Yılmaz', position: 'Yazılım Mühendisi', email: 'ayse@example.com', birthdate: 641520000 },
  jobs: { '1700000000000': { order: 0, position: 'Developer', company: 'Acme', start: 1567332930.25, end: null, defaultOpen: true } },
  educations: {},
  languages: { '1700000000001': { order: 0, name: 'English', level: 'Advanced' } },
  keywords: ['TypeScript'],
  hobbies: {},
  certificates: {},
  references: {},
  my_region_code: region,
  my_token: token,
  allow_communication: true,
});

let receiver: Receiver;
let app: FastifyInstance;

/**
 * The overrides come last, so a test can replace even the mail server's address. The receiver's
 * address is read at the call, which must therefore come after the receiver has started.
 */
const appWith = (t: TestScope, overrides: Partial<Config> = {}) =>
  buildTestApp(t, { smtpUrl: receiver.url, mailFrom: FROM, renderWorkers: 1, ...overrides });

before(async (t) => {
  receiver = await startReceiver();
  app = await appWith(t);
});
after(() => receiver.close());

// The same document rendered a second later differs only in its creation time
// and the instance id derived from it; the document id stays.
const withoutCreationTime = (pdf: Buffer) =>
  pdf
    .toString('latin1')
    .replace(/D:\d{14}Z/g, 'D:')
    .replace(/(CreateDate|ModifyDate|InstanceID)>[^<]*</g, '$1><')
    .replace(/\/ID \[(\([^)]*\)) \([^)]*\)\]/, '/ID [$1]');

/**
 * A string body is sent as it stands, which makes malformed JSON possible; an object is serialised
 * by inject. The ip option sets the remote address, so one test can play many clients. The app
 * parameter hides the shared app, so each call names the one it means.
 */
const emailMe = (app: FastifyInstance, body: unknown, opts: { template?: string; ip?: string } = {}) =>
  app.inject({
    method: 'POST',
    url: `/api/emailme/${opts.template ?? TEMPLATE}`,
    remoteAddress: opts.ip ?? '127.0.0.1',
    ...(typeof body === 'string' ? { payload: body, headers: { 'content-type': 'application/json' } } : { payload: body as object }),
  });

describe('POST /api/emailme/:template', () => {

  it('mails the PDF that createcv renders, in the language of the CV', async () => {
    const cases = [
      ['TR', 'CV’niz hazır', /Merhaba/],
      ['EN', 'Your CV is ready', /Hello/],
    ] as const;
    for (const [region, subject, greeting] of cases) {
      const body = payload(region);
      // This request leaves out the recipient; its PDF is the reference for the attachment below.
      const created = await app.inject({ method: 'POST', url: `/api/createcv/${TEMPLATE}`, payload: body });
      assert.equal(created.statusCode, 200, region);

      // Spaces and capitals show what normalising does: the spaces go and the domain is lowered,
      // while the local part keeps its capital R.
      const res = await emailMe(app, { ...body, email: ' Recipient@Example.com ' });
      assert.equal(res.statusCode, 200, region);
      assert.deepEqual(res.json(), { success: true });

      // The route answers after the send has resolved, so the last message is the one from this
      // request.
      const mail = receiver.messages.at(-1)!;
      const to = Array.isArray(mail.to) ? mail.to[0] : mail.to;
      assert.deepEqual(to?.value.map((a) => a.address), ['Recipient@example.com']);
      assert.deepEqual(mail.from?.value, [{ name: 'Tovira', address: 'cv@tovira.test' }]);
      assert.equal(mail.subject, subject);
      assert.match(mail.text ?? '', greeting);
      assert.match(mail.text ?? '', /Tovira\s*$/);
      assert.equal(mail.attachments.length, 1);
      const [pdf] = mail.attachments;
      assert.equal(pdf.filename, 'Ayse-Yilmaz-CV.pdf');
      assert.equal(pdf.contentType, 'application/pdf');
      assert.equal(pdf.content.subarray(0, 5).toString(), '%PDF-');
      // In latin1 each byte becomes one character, so everything outside the blanked times and ids
      // is compared byte for byte.
      assert.equal(withoutCreationTime(pdf.content), withoutCreationTime(created.rawPayload), `${region}: attachment is the createcv document`);
    }
  });

  it('refuses bad requests with success false and a stable code, sending nothing', async () => {
    const good = payload('EN');
    // Each case is a label, the body, the status, the code and, where it is not the usual one, the
    // template. The template cases carry a valid address because the route checks the address
    // first and would otherwise answer 400.
    const cases: [string, unknown, number, string, string?][] = [
      ['malformed json', '{"personal": {', 400, 'ctp_invalid_json_body'],
      ['json array', [], 400, 'invalid_request'],
      ['personal of the wrong type', { ...good, personal: 'Ayşe', email: 'a@example.com' }, 400, 'invalid_request'],
      ['keywords of the wrong type', { ...good, keywords: 'TypeScript', email: 'a@example.com' }, 400, 'invalid_request'],
      ['no email', good, 400, 'invalid_email'],
      ['email not a string', { ...good, email: 42 }, 400, 'invalid_email'],
      ['unknown template', { ...good, email: 'a@example.com' }, 404, 'unknown_template', 'no-such-template'],
      ['template with a path', { ...good, email: 'a@example.com' }, 404, 'unknown_template', '..%2F..%2Fetc'],
    ];
    // Some of these hold a usable address together with something more: a display name, a second
    // recipient, or a line break and a Bcc header. They are refused whole, and nothing is picked
    // out of them.
    const invalidAddresses = [
      '',
      'not-an-address',
      'ayse@localhost',
      'Ayşe <ayse@example.com>',
      'a@example.com, b@example.com',
      'a@example.com\r\nBcc: eve@example.com',
      `${'a'.repeat(300)}@example.com`,
    ];
    // JSON.stringify keeps the line break and the empty string visible in the label.
    for (const email of invalidAddresses) cases.push([`address ${JSON.stringify(email)}`, { ...good, email }, 400, 'invalid_email']);

    // Earlier tests may have left messages in the receiver, so the count is compared and not
    // expected to be zero.
    const delivered = receiver.messages.length;
    for (const [label, body, status, error, template] of cases) {
      const res = await emailMe(app, body, { template });
      assert.equal(res.statusCode, status, label);
      const answer = res.json() as { success?: unknown; error?: unknown };
      assert.deepEqual([answer.success, answer.error], [false, error], label);
    }
    assert.equal(receiver.messages.length, delivered);
  });

  it('answers 502 mail_failed when the transport does not take the message', async (t) => {
    const refused = await emailMe(app, { ...payload('EN'), email: 'refuse@example.com' });
    assert.equal(refused.statusCode, 502);
    assert.deepEqual(refused.json(), { success: false, error: 'mail_failed', message: 'The e-mail could not be sent; try again later.' });

    // This app fails on connecting, as nothing is expected to listen on port 1. The client gets
    // the same status and code as for a refused message.
    const unreachable = await appWith(t, { smtpUrl: 'smtp://127.0.0.1:1' });
    const res = await emailMe(unreachable, { ...payload('EN'), email: 'a@example.com' });
    assert.deepEqual([res.statusCode, (res.json() as { error?: string }).error], [502, 'mail_failed']);
  });

  it('limits mails per client and per install, answering 429 with Retry-After', async (t) => {
    // All mails here go to one recipient, so that budget is set far out of reach; a low one would
    // refuse before the two budgets under test.
    const limited = await appWith(t, { emailLimitPerHour: 2, emailRecipientLimitPerHour: 100 });
    const send = (token: string, ip: string) => emailMe(limited, { ...payload('EN', token), email: 'a@example.com' }, { ip });

    // One install from changing addresses.
    assert.equal((await send('install1', '10.0.0.1')).statusCode, 200);
    assert.equal((await send('install1', '10.0.0.2')).statusCode, 200);
    // The client address is new and has its whole budget left, so this refusal can come from the
    // token alone.
    const byToken = await send('install1', '10.0.0.3');
    // Many installs from one address.
    assert.equal((await send('install2', '10.0.0.9')).statusCode, 200);
    assert.equal((await send('install3', '10.0.0.9')).statusCode, 200);
    // The reverse case: a token not used before, from an address that has already sent two mails.
    const byIp = await send('install4', '10.0.0.9');

    for (const res of [byToken, byIp]) {
      assert.equal(res.statusCode, 429);
      const answer = res.json() as { success?: unknown; error?: unknown };
      assert.deepEqual([answer.success, answer.error], [false, 'rate_limited']);
      // A missing header gives NaN, which fails both comparisons, so this line also proves that
      // the header is there. The upper bound is the one-hour window in seconds.
      const retryAfter = Number(res.headers['retry-after']);
      assert.ok(retryAfter > 0 && retryAfter <= 3600, `retry-after ${res.headers['retry-after']}`);
    }
    assert.equal((await send('install5', '10.0.0.10')).statusCode, 200, 'others are not affected');
  });

  it('gives clients without my_token a stricter budget on their address, and each recipient one budget whoever sends', async (t) => {
    // The three budgets differ in size, so the number of mails that pass tells which one refused.
    const limited = await appWith(t, { emailLimitPerHour: 10, emailNoTokenLimitPerHour: 2, emailRecipientLimitPerHour: 3 });
    const send = (token: string | null, ip: string, email: string) => emailMe(limited, { ...payload('EN'), my_token: token, email }, { ip });

    const anonymous = [];
    // Each mail has its own recipient, which keeps the recipient budget out of this part.
    for (const to of ['a1@example.com', 'a2@example.com', 'a3@example.com']) anonymous.push((await send(null, '10.0.1.1', to)).statusCode);
    assert.deepEqual(anonymous, [200, 200, 429], 'no my_token: the stricter budget of the address');
    // The three requests above also counted against the larger address budget, so this is its
    // fourth hit of ten. With a token, the stricter budget is not consulted.
    assert.equal((await send('install-a', '10.0.1.1', 'a4@example.com')).statusCode, 200, 'with a token the address budget is larger');

    // One victim, many senders: different addresses, installs and spellings of the address.
    const victim = ['victim@example.com', 'Victim@Example.com', ' victim@EXAMPLE.com ', 'VICTIM@example.com'];
    const toVictim = [];
    // Token and client address change with each turn, so the recipient is all the four mails
    // share. They go one after another, which makes it certain that the fourth is the refused one.
    for (const [i, to] of victim.entries()) toVictim.push(await send(`install-v${i}`, `10.0.2.${i}`, to));
    assert.deepEqual(toVictim.map((r) => r.statusCode), [200, 200, 200, 429]);
    const refused = toVictim[3];
    assert.deepEqual([refused.json().success, refused.json().error], [false, 'rate_limited']);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal((await send('install-w', '10.0.3.1', 'other@example.com')).statusCode, 200);
  });

  it('answers within its deadline with 504 whatever a stalling mail server does', { timeout: 60_000 }, async (t) => {
    for (const mode of ['greets', 'silent'] as const) {
      const stalling = await startStallingSmtp(mode);
      t.after(() => stalling.close());
      const slow = await appWith(t, { smtpUrl: stalling.url, emailDeadlineMs: 1500 });
      // Sent together, so that a mail which has to wait for another is held to the same deadline.
      // Each has its own token, address and recipient, and so no budget plays a part.
      const answers = await Promise.all(
        [1, 2, 3, 4, 5].map((i) => emailMe(slow, { ...payload('EN', `install-s${i}`), email: `s${i}@example.com` }, { ip: `10.0.4.${i}` })),
      );
      for (const res of answers) {
        assert.equal(res.statusCode, 504, mode);
        assert.deepEqual(res.json(), { success: false, error: 'mail_timeout', message: 'The mail server did not answer in time; try again later.' });
      }
    }
  });

  it('mails a CV whose every text holds lone surrogates and non-characters, spending the budget once', async (t) => {
    const limited = await appWith(t, { emailLimitPerHour: 1 });
    const body = withIllFormedText({ ...payload('EN', 'install-u'), email: 'u@example.com' }) as Record<string, unknown>;
    // The recipient is set again after the helper has gone over the body, since an altered address
    // could be refused before anything is rendered.
    body.email = 'u@example.com';
    // JSON.stringify writes a lone surrogate as an escape, so it reaches the server intact;
    // encoded straight to UTF-8 it would be replaced on the way.
    const res = await emailMe(limited, JSON.stringify(body), { ip: '10.0.5.1' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { success: true });
    const mail = receiver.messages.at(-1)!;
    assert.match(mail.attachments[0].filename ?? '', /-CV\.pdf$/);
    // With a budget of one, the success above shows that the first mail was not counted twice, and
    // this 429 shows that it was counted.
    assert.equal((await emailMe(limited, { ...payload('EN', 'install-u'), email: 'u@example.com' }, { ip: '10.0.5.1' })).statusCode, 429);
  });

  it('refuses a CV past the render caps before it costs any e-mail budget', async (t) => {
    const limited = await appWith(t, { emailLimitPerHour: 1 });
    // Five thousand lines of two characters each: many lines but little text, so the line cap is
    // the one that refuses.
    const tooLong = { ...payload('EN', 'install-c'), email: 'c@example.com', personal: { name: 'Ayşe', summary: '-\n'.repeat(5000) } };
    // Three refusals against a budget of one: had any of them been counted, the good request after
    // the loop would be answered 429.
    for (let i = 0; i < 3; i++) {
      const res = await emailMe(limited, tooLong, { ip: '10.0.6.1' });
      assert.deepEqual([res.statusCode, res.json().success, res.json().error], [422, false, 'cv_line_limit']);
    }
    assert.equal((await emailMe(limited, { ...payload('EN', 'install-c'), email: 'c@example.com' }, { ip: '10.0.6.1' })).statusCode, 200);
  });
});
