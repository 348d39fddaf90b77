/** Whether dark controls read well on this colour (#rgb or #rrggbb); other forms count as light. */
export function isLightColor(color: string): boolean {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1];
  if (!hex) return true;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16) / 255);
  // Relative luminance in the simple Rec. 601 weighting; enough to pick a control colour.
  return 0.299 * r + 0.587 * g + 0.114 * b > 0.6;
}
