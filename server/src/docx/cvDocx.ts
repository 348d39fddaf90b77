// The CV as a Word file, from the same render model as the PDF: its labels,
// language, casing, dates and section order.
import { Paragraph, Tab, TabStopType, TextRun, type ParagraphChild } from 'docx';
import type { DetailLine, Entry, RenderModel, Section } from '@tovira/render-model';
import { lookFor, type DocxLook } from './looks.ts';
import { bullet, clean, headerParagraphs, linked, pack, pageFor, sectionHeading, type Paper } from './parts.ts';

function detailParagraphs(lines: DetailLine[]): Paragraph[] {
  return lines.map((l) => (l.bullet ? bullet(linked(l.text)) : new Paragraph({ children: linked(l.text) })));
}

/**
 * Builds up to two lead lines, title with date and then subtitle with meta, followed by the
 * detail. A line with nothing to show is left out rather than written empty.
 */
function entryParagraphs(e: Entry, look: DocxLook, tabAt: number): Paragraph[] {
  // The date sits on a right tab stop of the title's line: no table, no text box.
  const head: ParagraphChild[] = [];
  if (e.title) head.push(new TextRun({ text: clean(e.title), bold: true }));
  // The tab comes before the date even when there is no title, so a lone date still lands at the
  // right edge.
  if (e.date) head.push(new TextRun({ children: [new Tab(), clean(e.date)], color: look.muted }));
  const out: Paragraph[] = [];
  const sub = [e.subtitle, e.meta].filter(Boolean).join(', ');
  if (head.length) {
    // keepNext stops a page break from parting the title from what follows. The gap below is 0
    // when a subtitle comes next, otherwise 60 twentieths of a point (3 pt).
    out.push(new Paragraph({ tabStops: [{ type: TabStopType.RIGHT, position: tabAt }], keepNext: true, spacing: { before: 120, after: sub ? 0 : 60 }, children: head }));
  }
  // Tied to the next paragraph only if this entry has detail; otherwise it would cling to the
  // following entry or heading.
  if (sub) out.push(new Paragraph({ keepNext: e.detail.length > 0, spacing: { after: 60 }, children: linked(sub, { italics: true, color: look.muted }) }));
  return [...out, ...detailParagraphs(e.detail)];
}

function sectionParagraphs(s: Section, look: DocxLook, tabAt: number): Paragraph[] {
  // Casing is chosen by picking one of two ready strings, since sectionHeading applies no capitals
  // itself.
  const out = [sectionHeading(look.capsHeadings ? s.label : s.title)];
  if (s.kind === 'entries') for (const e of s.items) out.push(...entryParagraphs(e, look, tabAt));
  else if (s.kind === 'languages') {
    for (const l of s.items) {
      out.push(bullet([new TextRun({ text: clean(l.name), bold: true }), ...(l.level ? [new TextRun({ text: ` – ${clean(l.level)}`, color: look.muted })] : [])]));
    }
  } else out.push(new Paragraph({ children: linked(s.items.join(', ')) }));
  return out;
}

export async function buildCvDocx(m: RenderModel, opts: { template: string; paper: Paper; photo?: Buffer }): Promise<Buffer> {
  const look = lookFor(opts.template);
  // Must come from the same paper and look that pack receives, or dates miss the margin. A4 with 2
  // cm side margins gives about 9640 twentieths of a point.
  const tabAt = pageFor(opts.paper, look).textWidth;
  const children = headerParagraphs(m, look, opts.photo);
  const heading = (k: 'summary' | 'details') => sectionHeading(look.capsHeadings ? m.labels[k].label : m.labels[k].title);
  // Summary and details get a heading only when they have content.
  if (m.summary.length) children.push(heading('summary'), ...detailParagraphs(m.summary));
  if (m.details.length) {
    children.push(heading('details'));
    for (const d of m.details) {
      children.push(new Paragraph({ children: [new TextRun({ text: `${clean(d.label)}: `, bold: true }), ...linked(d.value)] }));
    }
  }
  for (const s of m.sections) children.push(...sectionParagraphs(s, look, tabAt));
  return pack({ m, look, paper: opts.paper, title: m.title, children });
}
