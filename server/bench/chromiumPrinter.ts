// The Chromium side of the render bench, set up as a tuned server would run
// it: a pool of pages kept open and used concurrently, each on a
// file:// document so that the bundled TTFs load as files through @font-face
// (no family looked up by a name that is not installed) and the photo is read
// from disk, not inlined. The page mirrors the classic template's layout.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { DetailLine, RenderModel } from '@tovira/render-model';
import { fontFiles } from '../src/render/fonts.ts';

export const CHROME_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** @font-face rules for one bundled family, on the files the Typst side embeds. */
export function fontFaces(prefix: string, family: string): string {
  return fontFiles()
    .filter((f) => path.basename(f).startsWith(`${prefix}_`))
    .map((f) => {
      const style = path.basename(path.dirname(f));
      return `@font-face{font-family:'${family}';src:url('${pathToFileURL(f).href}') format('truetype');font-weight:${Number.parseInt(style, 10)};font-style:${style.endsWith('_Italic') ? 'italic' : 'normal'}}`;
    })
    .join('\n');
}

const STYLE = `${fontFaces('SourceSerif4', 'Source Serif 4')}
body{font:10pt/1.22 'Source Serif 4';color:#222;margin:0;overflow-wrap:anywhere}
p{margin:0 0 .7em} ul{margin:0 0 .7em;padding-left:1.2em} li{margin:0 0 .1em}
header{text-align:center;margin-bottom:1em}
header img{width:2.6cm;height:2.6cm;border-radius:50%;object-fit:cover;display:block;margin:0 auto .3em}
h1{font-size:24pt;font-weight:600;letter-spacing:.5pt;margin:0;line-height:1.15}
.pos{font-size:11.5pt;font-style:italic;color:#5b6670}
.contacts{font-size:9pt;color:#5b6670;white-space:pre-wrap;margin-top:.2em}
h2{font-size:10.5pt;font-weight:700;letter-spacing:1.5pt;color:#1f2933;border-bottom:.6pt solid #1f2933;margin:.3em 0 .4em;padding-bottom:.15em;break-after:avoid}
section{margin-bottom:1.1em} .e{break-inside:avoid;margin-bottom:.75em} .e:last-child{margin-bottom:0}
.row{display:flex;justify-content:space-between;gap:1em} .row b{font-weight:600} .row span{font-size:9pt;color:#5b6670}
.sub{font-style:italic;color:#5b6670} .detail{font-size:9.5pt;margin-top:.2em}
dl{display:grid;grid-template-columns:auto 1fr;gap:.5em 1.2em;margin:0;break-inside:avoid} dt{color:#5b6670} dd{margin:0}
.langs dt{color:inherit;font-weight:600} .langs dd{color:#5b6670}`;

function detail(lines: readonly DetailLine[], cls = ''): string {
  let out = '';
  let run: string[] = [];
  const flush = () => {
    if (run.length) out += `<ul>${run.map((t) => `<li>${esc(t)}</li>`).join('')}</ul>`;
    run = [];
  };
  for (const l of lines) {
    if (l.bullet) run.push(l.text);
    else {
      flush();
      out += `<p>${esc(l.text)}</p>`;
    }
  }
  flush();
  return out && `<div class="${cls}">${out}</div>`;
}

/** The CV as HTML, with the same content and layout rules as the classic template. */
export function cvHtml(m: RenderModel, photoUrl: string | undefined): string {
  const pairs = (rows: [string, string][], cls = '') => `<dl class="${cls}">${rows.map(([k, v]) => `<dt>${esc(k)}</dt><dd>${esc(v)}</dd>`).join('')}</dl>`;
  const section = (label: string, body: string) => `<section><h2>${esc(label)}</h2>${body}</section>`;
  const parts = [
    `<header>${m.photo && photoUrl ? `<img src="${esc(photoUrl)}" alt="">` : ''}<h1>${esc(m.name)}</h1>` +
      (m.position ? `<div class="pos">${esc(m.position)}</div>` : '') +
      `<div class="contacts">${m.contacts.map((c) => esc(c.value)).join('   |   ')}</div></header>`,
  ];
  if (m.summary.length) parts.push(section(m.labels.summary.label, detail(m.summary)));
  if (m.details.length) parts.push(section(m.labels.details.label, pairs(m.details.map((d) => [d.label, d.value]))));
  for (const s of m.sections) {
    const body =
      s.kind === 'entries'
        ? s.items
            .map(
              (e) =>
                `<div class="e"><div class="row"><b>${esc(e.title)}</b><span>${esc(e.date)}</span></div>` +
                (e.subtitle || e.meta ? `<div class="sub">${esc([e.subtitle, e.meta].filter(Boolean).join(', '))}</div>` : '') +
                `${detail(e.detail, 'detail')}</div>`,
            )
            .join('')
        : s.kind === 'languages'
          ? pairs(s.items.map((l) => [l.name, l.level]), 'langs')
          : `<p>${s.items.map(esc).join('  ·  ')}</p>`;
    parts.push(section(s.label, body));
  }
  return `<!doctype html><html lang="${m.lang}"><head><meta charset="utf-8"><title>${esc(m.title)}</title><style>${STYLE}</style></head><body>${parts.join('')}</body></html>`;
}

export type Printer = {
  /** Prints on the next free page (waiting for one), as A4 with backgrounds. */
  print(html: string): Promise<Buffer>;
  /** Where a photo file must live to be reachable from the pages. */
  readonly dir: string;
  readonly pages: number;
  readonly browsers: number;
  close(): Promise<void>;
};

/**
 * `pages` open pages spread over `browsers` browsers, in one pool. One browser
 * stops scaling at about eight busy pages (its own process and its print
 * compositor serve every page): with 14 clients a second browser gave a third
 * more renders a second here, so a peer runs more than one.
 */
export async function launchPrinter(pages: number, browsers = 1): Promise<Printer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-chromium-'));
  const blank = path.join(dir, 'blank.html');
  fs.writeFileSync(blank, '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
  const launched: Browser[] = await Promise.all(
    Array.from({ length: browsers }, () => chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium', args: CHROME_ARGS })),
  );
  const contexts = await Promise.all(launched.map((b) => b.newContext()));
  // setContent keeps the page's origin: file:// here, so file:// fonts and photos load.
  const idle: Page[] = await Promise.all(
    Array.from({ length: pages }, async (_, i) => {
      const p = await contexts[i % browsers].newPage();
      await p.goto(pathToFileURL(blank).href);
      return p;
    }),
  );
  const waiting: ((p: Page) => void)[] = [];
  const release = (p: Page) => {
    const next = waiting.shift();
    if (next) next(p);
    else idle.push(p);
  };
  return {
    dir,
    pages,
    browsers,
    async print(html) {
      const page = idle.shift() ?? (await new Promise<Page>((r) => waiting.push(r)));
      try {
        await page.setContent(html, { waitUntil: 'load' });
        // Print only once every face is in, so no line is set in a fallback.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        return await page.pdf({ format: 'A4', printBackground: true, margin: { top: '1.8cm', bottom: '1.8cm', left: '2cm', right: '2cm' } });
      } finally {
        release(page);
      }
    },
    async close() {
      await Promise.all(launched.map((b) => b.close()));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
