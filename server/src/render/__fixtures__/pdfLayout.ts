// What a reader and a CV-screening program get from a rendered PDF: word
// boxes and content-order text from poppler's pdftotext, and the checks that
// every typed value is there, nothing is printed over anything, everything
// stays inside the margin and no page before the last is left mostly empty.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { upperText } from '@tovira/render-model';
import type { RenderModel } from '@tovira/render-model';

const run = promisify(execFile);

export type Word = { x0: number; y0: number; x1: number; y1: number; text: string };
export type Page = { width: number; height: number; words: Word[] };

const unescape = (s: string) =>
  s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&');

/** pdftotext reads files only: the PDF in a temporary file for fn's time. */
export async function withFile<T>(pdf: Uint8Array, fn: (file: string) => Promise<T>, prefix = 'pdf-'): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const file = path.join(dir, 'cv.pdf');
  fs.writeFileSync(file, pdf);
  try {
    return await fn(file);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function wordBoxes(pdf: Uint8Array): Promise<Page[]> {
  const { stdout } = await withFile(pdf, (f) => run('pdftotext', ['-bbox', f, '-'], { maxBuffer: 64 << 20 }));
  const pages: Page[] = [];
  for (const chunk of stdout.split('<page ').slice(1)) {
    const size = /width="([\d.]+)" height="([\d.]+)"/.exec(chunk);
    const words: Word[] = [];
    for (const m of chunk.matchAll(/<word xMin="([\d.-]+)" yMin="([\d.-]+)" xMax="([\d.-]+)" yMax="([\d.-]+)">([^<]*)<\/word>/g)) {
      words.push({ x0: Number(m[1]), y0: Number(m[2]), x1: Number(m[3]), y1: Number(m[4]), text: unescape(m[5] as string) });
    }
    pages.push({ width: Number(size?.[1]), height: Number(size?.[2]), words });
  }
  return pages;
}

/** Text in content-stream order, as screening software reads it. */
export async function rawText(pdf: Uint8Array): Promise<string> {
  const { stdout } = await withFile(pdf, (f) => run('pdftotext', ['-raw', '-enc', 'UTF-8', f, '-'], { maxBuffer: 64 << 20 }));
  return stdout;
}

// Line wraps, hyphenation and invisible break points are not part of a value.
export const squash = (s: string) => s.replace(/[\s\u00ad\u200b\u2060]+/g, '');
const squashBroken = (s: string) => squash(s.replace(/-\n/g, '\n'));

/** Every value a user typed, as the model carries it to the templates. */
export function typedValues(m: RenderModel): string[] {
  const v: string[] = [m.name || m.title, m.position, ...m.summary.map((l) => l.text)];
  v.push(...[...m.contacts, ...m.details].map((c) => c.value));
  for (const s of m.sections) {
    if (s.kind === 'entries') v.push(...s.items.flatMap((e) => [e.title, e.subtitle, e.meta, e.date, ...e.detail.map((l) => l.text)]));
    else if (s.kind === 'languages') v.push(...s.items.flatMap((l) => [l.name, l.level]));
    else v.push(...s.items);
  }
  return v.filter(Boolean);
}

const MARGIN = 12;
// pdftotext's boxes run from the font's ascent to its descent, so lines at a
// tight leading touch; a real overprint overlaps far more than this.
const SLACK_Y = 0.3;
const SLACK_X = 0.6;

function overlaps(a: Word, b: Word): boolean {
  const ha = (a.y1 - a.y0) * SLACK_Y;
  const hb = (b.y1 - b.y0) * SLACK_Y;
  return a.x0 + SLACK_X < b.x1 - SLACK_X && b.x0 + SLACK_X < a.x1 - SLACK_X && a.y0 + ha < b.y1 - hb && b.y0 + hb < a.y1 - ha;
}

/** The layout faults of one render, as readable lines (empty when sound). */
export function layoutProblems(pages: Page[], m: RenderModel, raw: string): string[] {
  const problems: string[] = [];
  // A hyphen at a line end is either the value's own or one hyphenation added.
  const texts = [squash(raw), squashBroken(raw)];
  for (const v of typedValues(m)) {
    if (!texts.some((t) => t.includes(squash(v)) || t.includes(squash(upperText(v))))) problems.push(`missing "${v.slice(0, 60)}"`);
  }
  // One-word titles are left out: a paragraph's last line may be that word.
  const titles = (s: RenderModel['sections'][number]) =>
    s.kind === 'entries' ? s.items.filter((e) => e.detail.length > 0 && /\s/.test(e.title)).map((e) => e.title) : [];
  const leads = new Set(
    m.sections
      .flatMap((s) => [s.title, s.label, ...titles(s)])
      .filter(Boolean)
      .map(squash),
  );
  pages.forEach((p, i) => {
    const n = i + 1;
    for (const w of p.words) {
      if (w.x0 < MARGIN - 0.5 || w.y0 < MARGIN - 0.5 || w.x1 > p.width - MARGIN + 0.5 || w.y1 > p.height - MARGIN + 0.5) {
        problems.push(`page ${n}: "${w.text}" outside the margin at (${w.x0.toFixed(0)}, ${w.y0.toFixed(0)})`);
      }
    }
    const ws = [...p.words].sort((a, b) => a.y0 - b.y0);
    for (let a = 0; a < ws.length; a++) {
      const wa = ws[a] as Word;
      for (let b = a + 1; b < ws.length && (ws[b] as Word).y0 < wa.y1; b++) {
        if (overlaps(wa, ws[b] as Word)) problems.push(`page ${n}: "${wa.text}" overlaps "${(ws[b] as Word).text}"`);
      }
    }
    if (n < pages.length) {
      const bottom = Math.max(0, ...p.words.map((w) => w.y1));
      if (bottom < p.height / 2) problems.push(`page ${n} of ${pages.length} ends at ${Math.round((bottom / p.height) * 100)}% of its height`);
      // Nothing that leads into what follows may end a page: a heading, or an entry's title.
      const last = squash(p.words.filter((w) => w.y1 > bottom - 2).map((w) => w.text).join(''));
      if (last && leads.has(last)) problems.push(`page ${n} ends with "${last}", cut off from what follows`);
    }
  });
  return problems;
}

/**
 * Content order: each section's heading comes before all of its entries'
 * titles, and no other section's heading comes between them. A section may
 * go on under its heading repeated and marked as continued ("Skills
 * (continued)"), after other sections: its items resume there, in order.
 */
export function orderProblems(m: RenderModel, raw: string): string[] {
  const a = orderIn(m, squash(raw));
  return a.length ? orderIn(m, squashBroken(raw)) : a;
}

function allIndexes(text: string, what: string): number[] {
  const out: number[] = [];
  for (let i = text.indexOf(what); i >= 0; i = text.indexOf(what, i + 1)) out.push(i);
  return out;
}

function orderIn(m: RenderModel, text: string): string[] {
  const problems: string[] = [];
  const goesOn = (s: RenderModel['sections'][number]) =>
    [s.label, s.title].flatMap((h) => allIndexes(text, squash(`${h} (${m.continued})`)).map((at) => ({ at, len: squash(`${h} (${m.continued})`).length })));
  const heads = m.sections.map((s) => {
    const at = [s.label, s.title].map((h) => text.indexOf(squash(h))).filter((i) => i >= 0);
    return { s, at: at.length ? Math.min(...at) : -1, more: goesOn(s).sort((a, b) => a.at - b.at) };
  });
  for (const h of heads) if (h.at < 0) problems.push(`heading "${h.s.title}" not found as words`);
  const starts = heads
    .flatMap((h) => [h.at, ...h.more.map((c) => c.at)])
    .filter((i) => i >= 0)
    .sort((a, b) => a - b);
  for (const { s, at, more } of heads) {
    if (at < 0) continue;
    let end = starts.find((i) => i > at) ?? text.length;
    const firsts: string[] =
      s.kind === 'entries'
        ? s.items.map((e) => e.title || e.subtitle).filter(Boolean)
        : s.kind === 'languages'
          ? s.items.map((l) => l.name).filter(Boolean)
          : s.items;
    let from = at;
    for (const f of firsts) {
      let i = text.indexOf(squash(f), from);
      // Not before the next heading: perhaps after this section's continued heading.
      while (i < 0 || i >= end) {
        const next = more.find((c) => c.at >= from);
        if (!next) break;
        from = next.at + next.len;
        end = starts.find((j) => j > next.at) ?? text.length;
        i = text.indexOf(squash(f), from);
      }
      if (i < 0 || i >= end) {
        problems.push(`"${f.slice(0, 40)}" is not inside its section "${s.title}"`);
        break;
      }
      from = i + squash(f).length;
    }
  }
  return problems;
}

type StructNode = { role?: string; alt?: string; type?: string; id?: string; children?: StructNode[] };
export type Structure = { headings: { level: number; text: string }[]; figureAlts: string[]; lists: number; lang: string | undefined };

/** Headings and figures of the structure tree with their text, and the document language. */
export async function structure(pdf: Uint8Array): Promise<Structure> {
  const lib = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await lib.getDocument({ data: new Uint8Array(pdf), isEvalSupported: false, verbosity: 0 }).promise;
  const out: Structure = { headings: [], figureAlts: [], lists: 0, lang: /\/Lang \(([^)]*)\)/.exec(Buffer.from(pdf).toString('latin1'))?.[1] };
  try {
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const byId = new Map<string, string>();
      let current: string | undefined;
      for (const item of (await page.getTextContent({ includeMarkedContent: true })).items) {
        if ('type' in item && item.type === 'beginMarkedContentProps') current = item.id ?? undefined;
        else if ('type' in item && item.type === 'endMarkedContent') current = undefined;
        else if ('str' in item && current) byId.set(current, (byId.get(current) ?? '') + item.str);
      }
      const textOf = (node: StructNode): string =>
        node.type === 'content' ? (byId.get(node.id ?? '') ?? '') : (node.children ?? []).map(textOf).join('');
      const walk = (node: StructNode) => {
        const level = /^H(\d)$/.exec(node.role ?? '')?.[1];
        if (level) out.headings.push({ level: Number(level), text: textOf(node) });
        if (node.role === 'Figure') out.figureAlts.push(node.alt ?? '');
        if (node.role === 'L') out.lists++;
        (node.children ?? []).forEach(walk);
      };
      const tree = (await page.getStructTree()) as StructNode | null;
      if (tree) walk(tree);
    }
  } finally {
    await doc.destroy();
  }
  return out;
}
