// Native: one face per family; the platform makes the bold weight.
import * as Font from 'expo-font';
import { fontFaces } from './fontFaces';

export { fontFamilies } from './fontFaces';

export async function loadFonts(): Promise<void> {
  const regular = fontFaces.filter((f) => f.weight === 400);
  await Font.loadAsync(Object.fromEntries(regular.map((f) => [f.family, f.source])));
}

/** On phones the web view's document keeps the system face (it can't reach the bundled files). */
export function textFontFile(): { family: string; uri: string } | undefined {
  return undefined;
}
