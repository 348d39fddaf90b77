import type { StyleProp, ViewStyle } from 'react-native';

export type PdfViewerProps = {
  /** A path the documents facility wrote. */
  path: string;
  style?: StyleProp<ViewStyle>;
  /** The name of the scrolling pages, for assistive technology. */
  label?: string;
  /** The name of page `n` of `count`. */
  pageLabel?: (n: number, count: number) => string;
};
