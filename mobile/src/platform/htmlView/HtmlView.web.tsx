// Web: an iframe sandboxed without allow-scripts, so nothing in the markup
// runs or reaches this page. Popups are allowed only so that links (the
// document targets _blank) open in a tab of their own, outside the sandbox.
import { useEffect, useState } from 'react';

import { htmlDocument, type InlineFont } from './htmlDocument';
import type { HtmlViewProps } from './types';

export const SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';
// A phone's web view scales a desktop-wide page down, so the posting is set
// large there; a browser draws it as it is, where 2em would be 32 px.
const READING_SIZE = '1rem';

// The sandboxed document has no origin, so it can't fetch the app's font file:
// the face goes in as a data: URL, read once per run (the file is in the HTTP cache already).
const inlined = new Map<string, Promise<string | undefined>>();
function inlineFont(uri: string): Promise<string | undefined> {
  let p = inlined.get(uri);
  if (!p) {
    p = fetch(uri)
      .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(String(r.status)))))
      .then(
        (blob) =>
          new Promise<string | undefined>((resolve) => {
            const reader = new FileReader();
            reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result.replace(/^data:[^;,]*/, 'data:font/ttf') : undefined);
            reader.onerror = () => resolve(undefined);
            reader.readAsDataURL(blob);
          }),
      )
      .catch(() => undefined);
    inlined.set(uri, p);
  }
  return p;
}

export function HtmlView({ html, width, height, label, testID, font }: HtmlViewProps) {
  // The document is drawn once, with its face or (when that can't be read) without: a second
  // document in place of the first would flash, and a background tab may never draw it.
  const [face, setFace] = useState<{ font?: InlineFont } | undefined>(font ? undefined : {});
  useEffect(() => {
    if (!font) return;
    let live = true;
    void inlineFont(font.uri).then((dataUrl) => live && setFace(dataUrl ? { font: { family: font.family, dataUrl } } : {}));
    return () => {
      live = false;
    };
  }, [font?.family, font?.uri]); // eslint-disable-line react-hooks/exhaustive-deps
  if (!face) return <div data-testid={testID ? `${testID}-pending` : undefined} style={{ width, height }} />;
  return (
    <iframe
      data-testid={testID}
      title={label}
      srcDoc={htmlDocument(html, READING_SIZE, face.font)}
      sandbox={SANDBOX}
      referrerPolicy="no-referrer"
      style={{ width, height, border: 0, display: 'block' }}
    />
  );
}
