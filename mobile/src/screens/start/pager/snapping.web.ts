import type { ScrollView } from 'react-native';

// The browser snaps every programmatic scroll to a page at once; the animated
// move to a page has to turn snapping off while it runs.
export function setSnapping(view: ScrollView | null, on: boolean): void {
  const node = view?.getScrollableNode() as unknown;
  if (node instanceof HTMLElement) node.style.scrollSnapType = on ? 'x mandatory' : 'none';
}
