// The moment the navigator is first on screen: work that must not compete with
// the first draw waits for it.
let drawn: () => void = () => {};

export const firstDraw = new Promise<void>((resolve) => {
  drawn = resolve;
});

/**
 * Called once the navigator has mounted. The frame is painted after the next
 * animation frame's callbacks, so what waits starts only after that paint.
 */
export function markFirstDraw(): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(drawn, 0));
  else setTimeout(drawn, 0);
}
