// The space the app draws in: the window on a phone; in a browser wider than
// a phone, a centred column, so rows and buttons keep a phone's proportions.
// The phone builds draw across the whole window, as they always have.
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
