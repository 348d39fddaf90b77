// The bundled fonts: every glyph of a CV comes from these files. Each family
// covers the Turkish letters (checked by fonts.test.ts).
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';

const require = createRequire(import.meta.url);

// The families and their files are listed once, for the server and the device renderer.
const FAMILIES = require('@tovira/render-model/fonts.json') as Record<string, { pkg: string; prefix: string; styles: string[] }>;

export const FONT_FAMILIES = Object.keys(FAMILIES);

/** PostScript-name stems of the bundled families, as a PDF embeds them. */
export const FONT_PDF_NAMES = Object.values(FAMILIES).map((f) => f.prefix);

export function fontFiles(): string[] {
  return Object.values(FAMILIES).flatMap((f) => {
    const root = path.dirname(require.resolve(`${f.pkg}/package.json`));
    return f.styles.map((s) => path.join(root, s, `${f.prefix}_${s}.ttf`));
  });
}

export function loadFontBlobs(): Buffer[] {
  return fontFiles().map((f) => fs.readFileSync(f));
}
