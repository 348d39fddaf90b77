// Text on a toast's background must stay readable whatever colour a caller
// picks: the light or the dark text colour, whichever contrasts more (WCAG's
// relative luminance and contrast ratio).
function channel(hex: string): number {
  const c = parseInt(hex, 16) / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a #rrggbb or #rgb colour; undefined for anything else. */
export function luminance(color: string): number | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return undefined;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  const [r, g, b] = [0, 2, 4].map((i) => channel(hex.slice(i, i + 2)));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [luminance(a) ?? 0, luminance(b) ?? 0];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const READABLE = 4.5;

/** The one of `light` and `dark` that reads better on `background`; pure white or black where neither reaches 4.5:1. */
export function textColorOn(background: string, light: string, dark: string): string {
  if (luminance(background) === undefined) return light;
  const best = (colors: string[]) =>
    colors.reduce((a, b) => (contrastRatio(background, b) > contrastRatio(background, a) ? b : a));
  const chosen = best([light, dark]);
  return contrastRatio(background, chosen) >= READABLE ? chosen : best(['#ffffff', '#000000']);
}
