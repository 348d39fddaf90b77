// Shows outside HTML with scripts off and no navigation of its own:
// react-native-webview on the phone, a sandboxed iframe on the web.
export type { HtmlViewProps } from './types';
export { HtmlView } from './HtmlView';
export { CONTENT_POLICY, htmlDocument } from './htmlDocument';
