import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

export type PagerInput = {
  /** Turn by this many pages from where the pager is heading. */
  step: (delta: number) => void;
  /** Settle on this page after a drag that left the view at scroll offset `at`. */
  release: (page: number, at: number) => void;
  width: number;
};

// Phones swipe the pager by touch; only the web needs the mouse and the keys.
export function usePagerInput(_scroller: RefObject<ScrollView | null>, _input: PagerInput): void {}
