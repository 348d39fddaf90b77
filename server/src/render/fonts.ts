// The bundled fonts: every glyph of a CV comes from these files. Each family
// covers the Turkish letters (checked by fonts.test.ts).
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';

const require = createRequire(import.meta.url);

const FAMILIES: Record<string, { pkg: string; prefix: string; styles: string[] }> = {
  'Source Sans 3': {
    pkg: '@expo-google-fonts/source-sans-3',
    prefix: 'SourceSans3',
    styles: ['300Light', '400Regular', '400Regular_Italic', '600SemiBold', '600SemiBold_Italic', '700Bold', '700Bold_Italic'],
  },
  'Source Serif 4': {
    pkg: '@expo-google-fonts/source-serif-4',
    prefix: 'SourceSerif4',
    styles: ['400Regular', '400Regular_Italic', '600SemiBold', '600SemiBold_Italic', '700Bold', '700Bold_Italic'],
  },
  'EB Garamond': {
    pkg: '@expo-google-fonts/eb-garamond',
    prefix: 'EBGaramond',
    styles: ['400Regular', '400Regular_Italic', '500Medium', '600SemiBold', '600SemiBold_Italic', '700Bold'],
  },
  'Nunito Sans': {
    pkg: '@expo-google-fonts/nunito-sans',
    prefix: 'NunitoSans',
    styles: ['300Light', '400Regular', '400Regular_Italic', '600SemiBold', '700Bold', '700Bold_Italic', '800ExtraBold'],
  },
};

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
