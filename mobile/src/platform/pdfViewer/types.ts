import type { StyleProp, ViewStyle } from 'react-native';

export type PdfViewerProps = {
  /** A path the documents facility wrote. */
  path: string;
  style?: StyleProp<ViewStyle>;
};
