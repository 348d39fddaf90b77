// The space the app draws in: the window on a phone; in a browser wider than
// a phone, a centred column, so rows and buttons keep a phone's proportions.
// The phone builds draw across the whole window, as they always have.
import { useSyncExternalStore } from 'react';
import { Dimensions, Platform, useWindowDimensions } from 'react-native';

/** Widest the app draws itself; past it the page's background fills the sides. */
export const COLUMN_MAX_WIDTH = 600;

type Size = { width: number; height: number };

export const hasColumn = Platform.OS === 'web';

export function frameOf(window: Size): Size {
  return hasColumn ? { width: Math.min(window.width, COLUMN_MAX_WIDTH), height: window.height } : window;
}

/** The frame now, following changes of the window. */
export function useFrameSize(): Size {
  return frameOf(useWindowDimensions());
}

/** The frame at this moment, for sizes taken once. */
export function frameNow(): Size {
  return frameOf(Dimensions.get('window'));
}

// Room the column takes beside itself for a side panel (the live preview on a
// wide screen), by the screens that ask for it; the widest ask wins.
const sideAsks = new Map<symbol, number>();
const sideListeners = new Set<() => void>();
let sideRoom = 0;

/** Asks for `px` beside the column (0 withdraws the ask of `who`). */
export function askSideRoom(who: symbol, px: number): void {
  if (px > 0) sideAsks.set(who, px);
  else sideAsks.delete(who);
  const next = Math.max(0, ...sideAsks.values());
  if (next === sideRoom) return;
  sideRoom = next;
  for (const l of sideListeners) l();
}

export function useSideRoom(): number {
  return useSyncExternalStore(
    (l) => {
      sideListeners.add(l);
      return () => sideListeners.delete(l);
    },
    () => sideRoom,
    () => sideRoom,
  );
}
