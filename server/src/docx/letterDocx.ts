// The cover letter as a Word file: the CV's header, then the letter.
import { AlignmentType, Paragraph, TextRun, type ParagraphChild } from 'docx';
import type { LetterModel } from '@tovira/render-model';
import { LETTER_BODY_MAX_CHARS } from '@tovira/contract';
import { lookFor } from './looks.ts';
import { clean, headerParagraphs, linked, pack, type Paper } from './parts.ts';

// Word flows the text itself: a very long letter is set smaller so that it
// stays near two pages, as the PDF does (never below 7 pt).
function bodySize(base: number, chars: number): number {
  // Up to a quarter of the allowed length keeps the base size. Beyond that the size shrinks with
  // the square root, because the area text covers grows with the square of its size.
  const roomy = LETTER_BODY_MAX_CHARS / 4;
  if (chars <= roomy) return base;
  // Doubling and halving around the round gives half-point steps. From a base of 10.5, twice the
  // roomy length gives 7.42, set as 7.5; four times gives 5.25, raised to 7.
  return Math.max(7, Math.round(base * Math.sqrt(roomy / chars) * 2) / 2);
}

export async function buildLetterDocx(m: LetterModel, opts: { template: string; paper: Paper; photo?: Buffer }): Promise<Buffer> {
  const look = lookFor(opts.template);
  const L = m.letter;
  // Only body paragraphs count towards the shrinking; address, subject and closing do not.
  const chars = L.paragraphs.reduce((n, p) => n + p.join(' ').length, 0);
  // TextRun takes half-points, hence the doubling: a short letter in a 10 pt look is set at 10.5
  // pt, passed as 21.
  const size = bodySize(look.size + 0.5, chars) * 2;
  const para = (children: ParagraphChild[], after = 160) => new Paragraph({ spacing: { after }, children });
  // Joins lines with breaks inside one paragraph, so paragraph spacing does not open up between
  // address lines.
  const lines = (ls: string[], run: { bold?: boolean; color?: string } = {}): ParagraphChild[] =>
    ls.flatMap((l, i) => [...(i > 0 ? [new TextRun({ text: '', break: 1 })] : []), ...linked(l, { ...run, size })]);

  const children = headerParagraphs(m, look, opts.photo);
  children.push(new Paragraph({ spacing: { before: 240, after: 240 }, alignment: AlignmentType.LEFT, children: [new TextRun({ text: clean(L.date), color: look.muted, size })] }));
  if (L.to.length) children.push(para(lines(L.to), 240));
  if (L.subject) children.push(para([new TextRun({ text: clean(L.subject), bold: true, color: look.heading, size })], 200));
  if (L.greeting) children.push(para([new TextRun({ text: clean(L.greeting), size })]));
  for (const p of L.paragraphs) children.push(para(lines(p)));
  // keepNext holds the closing on the signature's page.
  if (L.closing) children.push(new Paragraph({ spacing: { before: 200, after: 360 }, keepNext: true, children: [new TextRun({ text: clean(L.closing), size })] }));
  if (L.signature) children.push(para([new TextRun({ text: clean(L.signature), bold: true, color: look.heading, size })]));
  return pack({ m, look, paper: opts.paper, title: m.title, children });
}
