// A real SMTP server on a free port that keeps every message it accepts.
import type { AddressInfo } from 'node:net';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export const SMTP_USER = 'tovira';
export const SMTP_PASS = 'p@ss:w/rd';

export type Receiver = {
  url: string;
  messages: ParsedMail[];
  /** Recipients starting with this are refused with 550. */
  refusePrefix: string;
  close(): Promise<void>;
};

export async function startReceiver(): Promise<Receiver> {
  const messages: ParsedMail[] = [];
  const server = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _session, cb) {
      if (auth.username === SMTP_USER && auth.password === SMTP_PASS) cb(null, { user: SMTP_USER });
      else cb(new Error('Invalid credentials'));
    },
    onRcptTo(address, _session, cb) {
      if (address.address.startsWith('refuse')) cb(Object.assign(new Error('No such mailbox'), { responseCode: 550 }));
      else cb();
    },
    onData(stream, _session, cb) {
      simpleParser(stream)
        .then((mail) => {
          messages.push(mail);
          cb();
        })
        .catch((err: Error) => cb(err));
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://${SMTP_USER}:${encodeURIComponent(SMTP_PASS)}@127.0.0.1:${port}`,
    messages,
    refusePrefix: 'refuse',
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
