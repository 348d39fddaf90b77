/*
 * Moves a scroll view frame by frame along an easing curve, with snapping off while the frames
 * run. A move ends once: either it lands exactly on `to` and calls onEnd, or the returned cancel
 * stops it where it is, without onEnd. Both ways turn snapping back on.
 */
import type { ScrollView } from 'react-native';

import { setSnapping } from './snapping';

/**
 * Slow at both ends: a quarter of the time covers 0.125 of the way, three quarters cover 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolls horizontally from `from` to `to` over `durationMs`; returns a cancel operation. */
export function animateScrollX(
  view: ScrollView,
  from: number,
  to: number,
  durationMs: number,
  onFrame: (x: number) => void,
  onEnd: () => void,
): () => void {
  let frame: number | undefined;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    view.scrollTo({ x: to, animated: false });
    onFrame(to);
    setSnapping(view, true);
    onEnd();
  };
  if (durationMs <= 0 || from === to) {
    finish();
    return () => undefined;
  }
  setSnapping(view, false);
  const start = Date.now();
  const step = () => {
    // Progress comes from elapsed time and not from a frame count, so dropped frames make the move
    // coarser but not longer.
    const t = Math.min(1, (Date.now() - start) / durationMs);
    if (t >= 1) return finish();
    const x = from + (to - from) * easeInOut(t);
    view.scrollTo({ x, animated: false });
    onFrame(x);
    frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (!done) {
      done = true;
      setSnapping(view, true);
    }
  };
}
