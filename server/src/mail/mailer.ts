// Mail transport: .eml files in DATA_DIR/outbox by default, SMTP when SMTP_URL is set.
// (Stub; the mail service fills this in.)
import type { Config } from '../config.ts';

export type OutgoingMail = {
  to: string;
  subject: string;
  text: string;
  attachment: { filename: string; content: Buffer; contentType: string };
};

export interface Mailer {
  /** Resolves once the transport has accepted the message. */
  send(mail: OutgoingMail): Promise<void>;
  close(): Promise<void>;
}

export function createMailer(_config: Config): Mailer {
  return {
    send: async () => {
      throw new Error('mail: not implemented');
    },
    close: async () => {},
  };
}
