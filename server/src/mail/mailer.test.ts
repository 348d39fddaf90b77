import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { simpleParser } from 'mailparser';
import { testDataDir } from '../__fixtures__/testApp.ts';
import { testConfig } from '../config.ts';
import { startReceiver, type Receiver } from './__fixtures__/smtpReceiver.ts';
import { startStallingSmtp } from './__fixtures__/stallingSmtp.ts';
import { createMailer, MailError, type OutgoingMail } from './mailer.ts';

const PDF = Buffer.from('%PDF-1.7\n% a tiny stand-in document\n%%EOF\n');
const FROM = 'Tovira <cv@tovira.test>';

const mail = (to: string): OutgoingMail => ({
  to,
  subject: 'CV’niz hazır',
  text: 'Merhaba,\n\nTovira\n',
  attachments: [{ filename: 'Ayşe_Yılmaz_CV.pdf', content: PDF, contentType: 'application/pdf' }],
});

let dir: string;
let receiver: Receiver;
before(async (t) => {
  dir = testDataDir(t, 'tovira-mail-');
  receiver = await startReceiver();
});
after(() => receiver.close());

describe('SMTP mailer', () => {
  it('delivers the message with its attachment through an authenticated pooled connection', async () => {
    const mailer = createMailer(testConfig(dir, { smtpUrl: receiver.url, mailFrom: FROM }));
    try {
      await mailer.send(mail('ayse@example.com'));
      await mailer.send(mail('second@example.com'));
    } finally {
      await mailer.close();
    }
    const [first, second] = receiver.messages.slice(-2);
    assert.deepEqual(first.from?.value, [{ name: 'Tovira', address: 'cv@tovira.test' }]);
    assert.deepEqual([first.to, second.to].map((t) => (Array.isArray(t) ? t[0] : t)?.text), ['ayse@example.com', 'second@example.com']);
    assert.equal(first.subject, 'CV’niz hazır');
    assert.equal(first.attachments.length, 1);
    assert.equal(first.attachments[0].filename, 'Ayşe_Yılmaz_CV.pdf');
    assert.equal(first.attachments[0].contentType, 'application/pdf');
    assert.ok(first.attachments[0].content.equals(PDF));
  });

  it('rejects with a MailError when the server refuses or cannot be reached', async () => {
    const refusing = createMailer(testConfig(dir, { smtpUrl: receiver.url }));
    await assert.rejects(refusing.send(mail('refuse@example.com')), MailError);
    await refusing.close();
    const badPassword = createMailer(testConfig(dir, { smtpUrl: receiver.url.replace(encodeURIComponent('p@ss'), 'nope') }));
    await assert.rejects(badPassword.send(mail('a@example.com')), (err: unknown) => err instanceof MailError && !err.message.includes('nope'));
    await badPassword.close();
    const closed = createMailer(testConfig(dir, { smtpUrl: 'smtp://127.0.0.1:1' }));
    await assert.rejects(closed.send(mail('a@example.com')), MailError);
    await closed.close();
  });
});

describe('SMTP mailer queue', () => {
  it('refuses once the queue is full instead of queueing without bound', async (t) => {
    const stalling = await startStallingSmtp('greets');
    const mailer = createMailer(testConfig(dir, { smtpUrl: stalling.url, smtpQueueLimit: 2 }));
    t.after(async () => {
      await mailer.close();
      await stalling.close();
    });
    const waiting = [mailer.send(mail('a@example.com')), mailer.send(mail('b@example.com'))];
    for (const w of waiting) w.catch(() => {});
    await assert.rejects(mailer.send(mail('c@example.com')), (err: unknown) => err instanceof MailError && err.code === 'queue_full');
  });
});

describe('outbox mailer', () => {
  it('sweeps half-written messages left by a hard kill when it starts', (t) => {
    const dataDir = testDataDir(t, 'outbox-sweep-');
    const outbox = path.join(dataDir, 'outbox');
    fs.mkdirSync(outbox);
    const kept = ['2026-01-01T00-00-00-000Z-abcd1234.eml', 'notes.tmp'];
    for (const name of [...kept, '.2026-01-01T00-00-00-000Z-dead0001.eml.tmp', '.x.eml.tmp']) fs.writeFileSync(path.join(outbox, name), '');
    createMailer(testConfig(dataDir));
    assert.deepEqual(fs.readdirSync(outbox).sort(), kept.sort());
  });

  it('writes one complete, parseable .eml per message and nothing else', async () => {
    const dataDir = fs.mkdtempSync(path.join(dir, 'outbox-'));
    const mailer = createMailer(testConfig(dataDir, { mailFrom: FROM }));
    await mailer.send(mail('ayse@example.com'));
    await mailer.send(mail('other@example.com'));
    const files = fs.readdirSync(path.join(dataDir, 'outbox')).sort();
    assert.equal(files.length, 2);
    assert.ok(files.every((f) => f.endsWith('.eml')));
    const raw = fs.readFileSync(path.join(dataDir, 'outbox', files[0]));
    assert.ok(raw.includes('\r\n'), 'CRLF line ends');
    const parsed = await simpleParser(raw);
    assert.deepEqual(parsed.from?.value, [{ name: 'Tovira', address: 'cv@tovira.test' }]);
    assert.equal(parsed.subject, 'CV’niz hazır');
    assert.ok(parsed.messageId);
    assert.equal(parsed.attachments[0].filename, 'Ayşe_Yılmaz_CV.pdf');
    assert.ok(parsed.attachments[0].content.equals(PDF));
  });
});
