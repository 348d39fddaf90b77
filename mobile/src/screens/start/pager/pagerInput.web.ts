// The pager on the web: the arrow keys turn the pages, and a mouse drags them
// as a finger does (touch keeps the browser's own scrolling).
import { useEffect, useRef, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import type { PagerInput } from './pagerInput';
import { setSnapping } from './snapping';

export type { PagerInput } from './pagerInput';

/** Past this share of a page, a drag turns it. */
const TURN_AT = 0.15;

/**
 * In a text field the arrow keys belong to the caret, so the pager must leave them alone there. A
 * target that is not an HTML element counts as not typing.
 */
function typingIn(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName));
}

export function usePagerInput(scroller: RefObject<ScrollView | null>, input: PagerInput): void {
  // The listeners below are added once and would otherwise keep the first render's callbacks and
  // width. They read this ref, which is refreshed after each render.
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Combinations with Alt, Ctrl or Meta, such as Alt+Left for going back, stay with the
      // browser, as do keys another handler has already dealt with.
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || typingIn(e.target)) return;
      if (e.key !== 'ArrowRight' && e.key !== 'ArrowLeft') return;
      // Keeps the browser from scrolling the focused scroll view itself, which would compete with
      // the animated step.
      e.preventDefault();
      latest.current.step(e.key === 'ArrowRight' ? 1 : -1);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  useEffect(() => {
    const node = scroller.current?.getScrollableNode() as unknown;
    if (!(node instanceof HTMLElement)) return;
    let drag: { id: number; x: number; from: number } | undefined;
    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      drag = { id: e.pointerId, x: e.clientX, from: node.scrollLeft };
      // With capture, the move and release events still arrive here when the mouse leaves the
      // pager during a drag.
      node.setPointerCapture(e.pointerId);
      // With snapping on, the browser would pull each small scroll below back to a page. The
      // settling move that follows the release turns it on again.
      setSnapping(scroller.current, false);
      // No text selection while dragging.
      e.preventDefault();
    };
    const move = (e: PointerEvent) => {
      // The content follows the pointer, so moving left scrolls forward: from 400, pressed at x
      // 300 and now at 200, gives 500.
      if (drag?.id === e.pointerId) node.scrollLeft = drag.from - (e.clientX - drag.x);
    };
    const up = (e: PointerEvent) => {
      if (drag?.id !== e.pointerId) return;
      const { width } = latest.current;
      const moved = e.clientX - drag.x;
      // The page the drag began on; the floor of 1 avoids dividing by a zero width.
      const start = Math.round(drag.from / Math.max(width, 1));
      drag = undefined;
      // At width 400 the limit is 60: a drag of -61 turns forward, 61 turns back, and exactly 60
      // either way returns to the start page. The result may lie outside the list, as goTo clamps
      // it.
      latest.current.release(moved < -width * TURN_AT ? start + 1 : moved > width * TURN_AT ? start - 1 : start, node.scrollLeft);
    };
    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    // A cancelled drag settles like a finished one, so the view is not left between two pages.
    node.addEventListener('pointercancel', up);
    node.style.cursor = 'grab';
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
    };
  }, [scroller]);
}
