// Shows a stored PDF: react-native-pdf on the phone, pdf.js on the web.
export type { PdfViewerProps } from './types';
export { PdfViewer, preloadPdfViewer } from './PdfViewer';
