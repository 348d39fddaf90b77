// Web: both weights under each family name, so bold text uses the real bold
// face instead of a synthesised one.
import { Asset } from 'expo-asset';
import { fontFaces } from './fontFaces';

export { fontFamilies } from './fontFaces';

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
