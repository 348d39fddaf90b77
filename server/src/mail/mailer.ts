// Mail transport: .eml files in DATA_DIR/outbox by default, SMTP when SMTP_URL is set.
import nodemailer from 'nodemailer';
import type { Config } from '../config.ts';
import { sweepOutbox, writeOutbox } from './outbox.ts';

export type OutgoingMail = {
  to: string;
  subject: string;
  text: string;
  /** In the order the reader should open them. */
  attachments: MailAttachment[];
};

export type MailAttachment = { filename: string; content: Buffer; contentType: string };

export interface Mailer {
  /** Resolves once the transport has accepted the message. */
  send(mail: OutgoingMail): Promise<void>;
  close(): Promise<void>;
}

/** The transport refused or could not take the message; `code` is safe to log. */
export class MailError extends Error {
  constructor(
    readonly code: string,
    /** The underlying error, for telling a full disk from a refusal; never logged. */
    readonly reason?: unknown,
  ) {
    super(`mail: transport failed (${code})`);
  }
}

export function createMailer(config: Config): Mailer {
  return config.smtpUrl ? smtpMailer(config.smtpUrl, config.mailFrom, config.smtpQueueLimit) : outboxMailer(config);
}

// A mail server that accepts and then stalls must not hold a request for long:
// emailme has its own overall deadline on top of these.
export const SMTP_TIMEOUTS = { connectionTimeout: 5_000, greetingTimeout: 5_000, socketTimeout: 10_000 } as const;

const toMessage = (from: string, mail: OutgoingMail) => ({
  from,
  // An address object, so nodemailer never re-parses the text as a list.
  to: { name: '', address: mail.to },
  subject: mail.subject,
  text: mail.text,
  attachments: mail.attachments.map((a) => ({ ...a })),
  disableFileAccess: true,
  disableUrlAccess: true,
});

function smtpMailer(url: string, from: string, queueLimit: number): Mailer {
  // Keys given in the URL (e.g. ?pool=false) take precedence over these.
  const transport = nodemailer.createTransport({ url, pool: true, maxConnections: 3, ...SMTP_TIMEOUTS, logger: false });
  // The pool queues without bound; past this many messages waiting or in flight, refuse.
  let pending = 0;
  return {
    async send(mail) {
      if (pending >= queueLimit) throw new MailError('queue_full');
      pending++;
      let rejected: unknown[] = [];
      try {
        ({ rejected } = await transport.sendMail(toMessage(from, mail)));
      } catch (err) {
        throw new MailError(errorCode(err));
      } finally {
        pending--;
      }
      if (rejected.length > 0) throw new MailError('rejected');
    },
    async close() {
      transport.close();
    },
  };
}

function outboxMailer(config: Config): Mailer {
  sweepOutbox(config.dataDir);
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  return {
    async send(mail) {
      let message: Buffer;
      try {
        const info = await transport.sendMail(toMessage(config.mailFrom, mail));
        message = info.message as Buffer;
      } catch (err) {
        throw new MailError(errorCode(err));
      }
      await writeOutbox(config.dataDir, message).catch((err: unknown) => {
        throw new MailError(errorCode(err), err);
      });
    },
    async close() {},
  };
}

// Only the code: messages may quote the server's reply, which can name the recipient.
function errorCode(err: unknown): string {
  const e = err as { code?: unknown; responseCode?: unknown };
  const parts = [typeof e?.code === 'string' ? e.code : 'unknown', typeof e?.responseCode === 'number' ? String(e.responseCode) : ''];
  return parts.filter(Boolean).join(' ');
}
