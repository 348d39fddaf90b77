// Native: react-native-pdf on the local file. Its reports only reach the debug log.
import Pdf from 'react-native-pdf';

import { fileUri } from '../documents';
import { debugLog } from '../log';

import type { PdfViewerProps } from './types';

export function PdfViewer({ path, style }: PdfViewerProps) {
  return (
    <Pdf
      source={{ uri: fileUri(path) }}
      style={style}
      onLoadComplete={(pages: number) => debugLog('pdf', 'loaded', pages, 'pages')}
      onPageChanged={(page: number) => debugLog('pdf', 'page', page)}
      onError={() => debugLog('pdf', 'could not show the file')}
      onPressLink={() => debugLog('pdf', 'link pressed')}
    />
  );
}

export function preloadPdfViewer(): void {
  // nothing to warm up on native
}
