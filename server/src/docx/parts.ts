// What the CV's and the letter's Word files share: one column, the styles
// (built-in Heading 1 and 2 so screening software and Word's navigation see
// the structure), the bullet list, the page, the language, the header with
// the contact details in the body (parsers often skip Word's header and
// footer), and links.
import {
  AlignmentType,
  BorderStyle,
  Document,
  ExternalHyperlink,
  HeadingLevel,
  ImageRun,
  LevelFormat,
  LineRuleType,
  Packer,
  Paragraph,
  TextRun,
  convertMillimetersToTwip,
  type ParagraphChild,
} from 'docx';
import type { LabelledValue, RenderModel } from '@tovira/render-model';
import type { DocxLook } from './looks.ts';

export type Paper = 'a4' | 'letter';

// Page sizes in twentieths of a point.
const PAGES: Record<Paper, { width: number; height: number }> = {
  a4: { width: 11906, height: 16838 },
  letter: { width: 12240, height: 15840 },
};

const cm = (v: number) => convertMillimetersToTwip(v * 10);
export const BULLETS = 'bullets';

export function pageFor(paper: Paper, look: DocxLook) {
  const size = PAGES[paper];
  const x = cm(look.margin.x);
  const y = cm(look.margin.y);
  return { size, margin: { top: y, bottom: y, left: x, right: x }, textWidth: size.width - 2 * x };
}

/** Word's language tag for the CV's language, so its spell-check speaks it. */
export const wordLanguage = (lang: RenderModel['lang']) => (lang === 'tr' ? 'tr-TR' : 'en-GB');

// Typed text may hold control characters that XML 1.0 cannot carry at all.
const NOT_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;
export const clean = (s: string) => s.replace(NOT_XML, '');

const URL_IN_TEXT = /\b(?:https?:\/\/|www\.)[^\s<>"]+[^\s<>".,;:!?)\]'’”]/gi;
const EMAIL_IN_TEXT = /[^\s<>"@]+@[^\s<>"@]+\.[^\s<>".,;:!?)\]'’”]+/g;

function href(kind: 'url' | 'email', text: string): string {
  if (kind === 'email') return `mailto:${text}`;
  return /^www\./i.test(text) ? `https://${text}` : text;
}

/** Text as runs, with web and e-mail addresses in it as links. */
export function linked(text: string, run: { bold?: boolean; italics?: boolean; color?: string; size?: number } = {}): ParagraphChild[] {
  const s = clean(text);
  const hits: { at: number; end: number; kind: 'url' | 'email' }[] = [];
  for (const m of s.matchAll(URL_IN_TEXT)) hits.push({ at: m.index, end: m.index + m[0].length, kind: 'url' });
  for (const m of s.matchAll(EMAIL_IN_TEXT)) {
    if (!hits.some((h) => m.index < h.end && m.index + m[0].length > h.at)) hits.push({ at: m.index, end: m.index + m[0].length, kind: 'email' });
  }
  hits.sort((a, b) => a.at - b.at);
  const out: ParagraphChild[] = [];
  let from = 0;
  for (const h of hits) {
    if (h.at > from) out.push(new TextRun({ text: s.slice(from, h.at), ...run }));
    const t = s.slice(h.at, h.end);
    out.push(new ExternalHyperlink({ link: href(h.kind, t), children: [new TextRun({ text: t, ...run, style: 'Hyperlink' })] }));
    from = h.end;
  }
  if (from < s.length || out.length === 0) out.push(new TextRun({ text: s.slice(from), ...run }));
  return out;
}

/** A contact value: the e-mail as mailto:, the phone as tel: (digits and + only), web addresses as links. */
export function contactRuns(c: LabelledValue, run: { color?: string } = {}): ParagraphChild[] {
  const v = clean(c.value);
  if (c.kind === 'email' && !/\s/.test(v) && v.includes('@')) {
    return [new ExternalHyperlink({ link: `mailto:${v}`, children: [new TextRun({ text: v, ...run, style: 'Hyperlink' })] })];
  }
  if (c.kind === 'phone') {
    const digits = v.replace(/[^\d+]/g, '');
    if (digits.replace(/\D/g, '').length >= 3) {
      return [new ExternalHyperlink({ link: `tel:${digits}`, children: [new TextRun({ text: v, ...run, style: 'Hyperlink' })] })];
    }
  }
  return linked(v, run);
}

/** Name (Heading 1), position, photo and contact details: the top of both files, in the body. */
export function headerParagraphs(m: RenderModel, look: DocxLook, photo: Buffer | undefined): Paragraph[] {
  const out: Paragraph[] = [];
  const alignment = look.centred ? AlignmentType.CENTER : AlignmentType.LEFT;
  if (photo && m.photo) {
    const alt = m.name ? (m.lang === 'tr' ? `${m.name} fotoğrafı` : `Photo of ${m.name}`) : m.lang === 'tr' ? 'Fotoğraf' : 'Photo';
    out.push(
      new Paragraph({
        alignment,
        spacing: { after: 120 },
        children: [new ImageRun({ type: 'jpg', data: photo, transformation: { width: 96, height: 96 }, altText: { name: alt, title: alt, description: alt } })],
      }),
    );
  }
  out.push(new Paragraph({ heading: HeadingLevel.HEADING_1, alignment, children: [new TextRun(clean(m.name || m.title))] }));
  if (m.position) out.push(new Paragraph({ alignment, spacing: { after: 80 }, children: [new TextRun({ text: clean(m.position), color: look.muted, size: (look.size + 2) * 2 })] }));
  if (m.contacts.length) {
    const children: ParagraphChild[] = [];
    m.contacts.forEach((c, i) => {
      if (i > 0) children.push(new TextRun({ text: '  |  ', color: look.muted }));
      children.push(new TextRun({ text: `${clean(c.label)}: `, color: look.muted }), ...contactRuns(c));
    });
    out.push(new Paragraph({ alignment, spacing: { after: 160 }, border: { bottom: { style: BorderStyle.SINGLE, size: 6, color: look.rule, space: 6 } }, children }));
  }
  return out;
}

/** A section heading: built-in Heading 2 in the template's colour, over a rule. */
export function sectionHeading(text: string): Paragraph {
  return new Paragraph({ heading: HeadingLevel.HEADING_2, children: [new TextRun(clean(text))] });
}

export function bullet(children: ParagraphChild[]): Paragraph {
  return new Paragraph({ numbering: { reference: BULLETS, level: 0 }, spacing: { after: 40 }, children });
}

export async function pack(opts: {
  m: RenderModel;
  look: DocxLook;
  paper: Paper;
  title: string;
  children: Paragraph[];
}): Promise<Buffer> {
  const { m, look, paper } = opts;
  const page = pageFor(paper, look);
  const language = { value: wordLanguage(m.lang) };
  const half = (pt: number) => Math.round(pt * 2);
  const doc = new Document({
    title: clean(opts.title),
    creator: clean(m.name) || 'Tovira',
    lastModifiedBy: clean(m.name) || 'Tovira',
    styles: {
      default: {
        document: {
          run: { font: look.font, size: half(look.size), color: look.ink, language },
          paragraph: { spacing: { after: 80, line: 264, lineRule: LineRuleType.AUTO } },
        },
        heading1: {
          run: { font: look.headingFont, size: half(look.size * 2.4), bold: true, color: look.heading, language },
          paragraph: { spacing: { before: 0, after: 60 }, keepNext: true, outlineLevel: 0 },
        },
        heading2: {
          run: { font: look.headingFont, size: half(look.size * 1.15), bold: true, color: look.heading, language },
          paragraph: {
            spacing: { before: 280, after: 100 },
            keepNext: true,
            // The outline Word's navigation pane and screen readers follow.
            outlineLevel: 1,
            border: { bottom: { style: BorderStyle.SINGLE, size: 6, color: look.rule, space: 2 } },
          },
        },
        hyperlink: { run: { color: look.heading, underline: {} } },
      },
    },
    numbering: {
      config: [
        {
          reference: BULLETS,
          levels: [
            {
              level: 0,
              format: LevelFormat.BULLET,
              text: '•',
              alignment: AlignmentType.LEFT,
              style: { paragraph: { indent: { left: 360, hanging: 240 } }, run: { color: look.rule } },
            },
          ],
        },
      ],
    },
    sections: [{ properties: { page: { size: page.size, margin: page.margin } }, children: opts.children }],
  });
  return Packer.toBuffer(doc);
}
