// Web: an iframe sandboxed without allow-scripts, so nothing in the markup
// runs or reaches this page. Popups are allowed only so that links (the
// document targets _blank) open in a tab of their own, outside the sandbox.
import { htmlDocument } from './htmlDocument';
import type { HtmlViewProps } from './types';

export const SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';
// A phone's web view scales a desktop-wide page down, so the posting is set
// large there; a browser draws it as it is, where 2em would be 32 px.
const READING_SIZE = '1rem';

export function HtmlView({ html, width, height, label, testID }: HtmlViewProps) {
  return (
    <iframe
      data-testid={testID}
      title={label}
      srcDoc={htmlDocument(html, READING_SIZE)}
      sandbox={SANDBOX}
      referrerPolicy="no-referrer"
      style={{ width, height, border: 0, display: 'block' }}
    />
  );
}
