// What makes two engines' PDFs comparable: pages and the fonts embedded,
// read with poppler's tools.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Pages counted in the bytes: cheap enough to check every render. */
export function pageCount(pdf: Buffer): number {
  return pdf.toString('latin1').match(/\/Type\s*\/Page\b/g)?.length ?? 0;
}

export type PdfFacts = { pages: number; fonts: string[] };

export async function pdfFacts(pdf: Buffer): Promise<PdfFacts> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-pdf-')), 'out.pdf');
  fs.writeFileSync(file, pdf);
  try {
    const info = (await run('pdfinfo', [file])).stdout;
    const fonts = (await run('pdffonts', [file])).stdout
      .split('\n')
      .slice(2)
      .map((l) => l.split(/\s+/)[0]?.replace(/^[A-Z]{6}\+/, ''))
      .filter((f): f is string => Boolean(f));
    return { pages: Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? 0), fonts: [...new Set(fonts)].sort() };
  } finally {
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
}
