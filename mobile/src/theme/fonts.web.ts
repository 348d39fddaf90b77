// Web: both weights under each family name, so bold text uses the real bold
// face instead of a synthesised one.
import { Asset } from 'expo-asset';
import { fontFaces, fontFamilies } from './fontFaces';

export { fontFamilies };

export async function loadFonts(): Promise<void> {
  const css = fontFaces
    .map((f) => {
      const uri = Asset.fromModule(f.source).uri;
      return `@font-face{font-family:${JSON.stringify(f.family)};src:url(${JSON.stringify(uri)}) format("truetype");font-weight:${f.weight};font-style:normal;font-display:swap}`;
    })
    .join('\n');
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = css;
  document.head.appendChild(style);
  await Promise.all(fontFaces.map((f) => document.fonts.load(`${f.weight} 16px ${JSON.stringify(f.family)}`)));
}

/** The regular text face's file, for documents that can't use the page's fonts (the sandboxed posting). */
export function textFontFile(): { family: string; uri: string } | undefined {
  const face = fontFaces.find((f) => f.family === fontFamilies.lato && f.weight === 400);
  return face ? { family: face.family, uri: Asset.fromModule(face.source).uri } : undefined;
}
