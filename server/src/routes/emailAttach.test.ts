/*
 * Posts sample CVs to the emailme route of a test app and checks the mail that comes out,
 * attachment by attachment. The app writes its mail to a data directory that the tests can read,
 * so the check runs on the finished message: its file names, types and contents, not only the JSON
 * answer. A new message is found by comparing the outbox listing before and after a request, and
 * the app and its outbox are shared by both tests. Sends therefore have to run one after another.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { simpleParser, type ParsedMail } from 'mailparser';
import { buildTestApp, testDataDir } from '../__fixtures__/testApp.ts';
import { readDocx } from '../docx/__fixtures__/readDocx.ts';
import { readPdf } from '../render/pdf.ts';
import { SAMPLE_CV } from '../render/samples.ts';

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const letter = { recipient: 'Ms Jane Doe', company: 'Acme Ltd', position: 'Senior Product Designer', body: 'I am writing to apply.\n\nThank you for your time.' };

let app: FastifyInstance;
let dataDir: string;
before(async (t) => {
  dataDir = testDataDir(t);
  // No SMTP_URL: messages land in DATA_DIR/outbox as .eml files.
  app = await buildTestApp(t, { dataDir, renderWorkers: 2 });
});

const outbox = () => path.join(dataDir, 'outbox');
/**
 * readdirSync throws for a folder that does not exist, so an outbox not yet created counts as
 * empty.
 */
const emlFiles = () => (fs.existsSync(outbox()) ? fs.readdirSync(outbox()).filter((f) => f.endsWith('.eml')) : []);

/** Sends and reads back the one new .eml the outbox gained. */
async function send(body: object, query = ''): Promise<{ status: number; answer: Record<string, unknown>; mail?: ParsedMail }> {
  // The listing has to be taken before the request. A second send running at the same time would
  // add its file to this one's difference and trip the count below.
  const before = new Set(emlFiles());
  const res = await app.inject({ method: 'POST', url: `/api/emailme/modern${query}`, payload: body, remoteAddress: '127.0.0.9' });
  const added = emlFiles().filter((f) => !before.has(f));
  // Zero is allowed here because refused requests go through this helper too; each test decides
  // whether a missing mail is right.
  assert.ok(added.length <= 1);
  const mail = added[0] ? await simpleParser(fs.readFileSync(path.join(outbox(), added[0]))) : undefined;
  return { status: res.statusCode, answer: res.json(), mail };
}

describe('emailme with attach', () => {
  it('sends every file asked for in one message, named after the person', async () => {
    // Each case holds a label, the fields added to the CV, and the expected attachments in order.
    // "both" asks for the letter before the Word file but expects the Word file first: the order
    // in the mail does not follow the order of the request.
    const cases: [string, object, [string, string][]][] = [
      ['nothing (today’s request)', {}, [['Emily-Carter-CV.pdf', 'application/pdf']]],
      ['an empty list', { attach: [] }, [['Emily-Carter-CV.pdf', 'application/pdf']]],
      ['the Word file', { attach: ['docx'] }, [['Emily-Carter-CV.pdf', 'application/pdf'], ['Emily-Carter-CV.docx', DOCX]]],
      ['the letter', { attach: ['letter'], letter }, [['Emily-Carter-CV.pdf', 'application/pdf'], ['Emily-Carter-Cover-Letter.pdf', 'application/pdf']]],
      [
        'both',
        { attach: ['letter', 'docx'], letter },
        [['Emily-Carter-CV.pdf', 'application/pdf'], ['Emily-Carter-CV.docx', DOCX], ['Emily-Carter-Cover-Letter.pdf', 'application/pdf']],
      ],
      ['a letter not asked for stays out', { letter }, [['Emily-Carter-CV.pdf', 'application/pdf']]],
    ];
    for (const [i, [what, extra, files]] of cases.entries()) {
      // One recipient each: an address has its own hourly budget.
      const { status, answer, mail } = await send({ ...SAMPLE_CV.en, email: `hr${i}@example.com`, my_token: `t-${i}`, ...extra });
      assert.equal(status, 200, `${what}: ${JSON.stringify(answer)}`);
      assert.ok(mail, `${what}: a message in the outbox`);
      assert.deepEqual(mail.attachments.map((a) => [a.filename, a.contentType]), files, what);
      for (const a of mail.attachments) {
        if (a.contentType === DOCX) assert.equal(readDocx(a.content).paragraphs[0]?.text, 'Emily Carter', `${what}: the Word file opens`);
        else {
          // The phrase comes from the letter's body, so it has to be in the cover letter and
          // absent from the CV. Comparing against a boolean checks both directions and would catch
          // two swapped files.
          const facts = await readPdf(a.content);
          const isLetter = a.filename?.includes('Cover-Letter');
          assert.equal(facts.pages.join(' ').includes('I am writing to apply.'), Boolean(isLetter), `${what}: ${a.filename} holds what its name says`);
        }
      }
      // Three files occur just in the "both" case, the one whose text has to mention both extras.
      if (files.length === 3) assert.match(mail.text ?? '', /attached as a PDF and as a Word file, with your cover letter/);
    }
  });

  it('refuses a letter asked for but missing, a bad choice, a letter past its cap and a bad paper, sending nothing', async () => {
    const base = { ...SAMPLE_CV.tr, email: 'hr@example.com', my_token: 'refusals' };
    // Label, added fields, query string, status and error code. The long body is 20,001
    // characters, one past the cap, and gets 413 where the malformed requests get 400.
    const cases: [string, object, string, number, string][] = [
      ['letter asked for, none given', { attach: ['letter'] }, '', 400, 'invalid_request'],
      ['unknown attachment', { attach: ['pdf'] }, '', 400, 'invalid_request'],
      ['not a list', { attach: 'docx' }, '', 400, 'invalid_request'],
      ['letter past 20,000 characters', { attach: ['letter'], letter: { body: 'a'.repeat(20_001) } }, '', 413, 'letter_text_limit'],
      ['bad paper', { attach: ['docx'] }, '?paper=legal', 400, 'bad_paper'],
    ];
    for (const [what, extra, query, status, code] of cases) {
      const { status: got, answer, mail } = await send({ ...base, ...extra }, query);
      assert.deepEqual([got, answer.success, answer.error], [status, false, code], what);
      assert.equal(mail, undefined, `${what}: nothing sent`);
    }
  });
});
