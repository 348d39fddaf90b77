import type { StyleProp, ViewStyle } from 'react-native';

export type PdfViewerProps = {
  /** A path the documents facility wrote. */
  path: string;
  style?: StyleProp<ViewStyle>;
  /** Given a small JPEG of page 1 as a data URL, once it is drawn (web only). */
  onFirstPage?: (picture: string) => void;
  /** The name of the scrolling pages, for assistive technology. */
  label?: string;
  /** The name of page `n` of `count`. */
  pageLabel?: (n: number, count: number) => string;
};
