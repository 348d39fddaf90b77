// The document an HTML view shows: the given markup in one block, under a
// policy that lets nothing load or run, so outside markup stays inert even if
// it slipped past the server's cleaning. The block is a div, not a p: markup
// with its own paragraphs or lists would close a p at once and leave the
// font size on an empty paragraph.

import { palette } from '../../theme/palette';
export const CONTENT_POLICY = "default-src 'none'; style-src 'unsafe-inline'";
// A face given as a data: URL is the one thing the document may load besides its own styles.
const WITH_FONT_POLICY = `${CONTENT_POLICY}; font-src data:`;

/** The app's face, inline, for the document's text. */
export type InlineFont = { family: string; dataUrl: string };

export function htmlDocument(bodyHtml: string, fontSize = '2em', font?: InlineFont): string {
  const face = font
    ? `@font-face{font-family:${JSON.stringify(font.family)};src:url(${JSON.stringify(font.dataUrl)}) format("truetype")}`
    : '';
  const family = font ? `${JSON.stringify(font.family)},sans-serif` : 'sans-serif';
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${font ? WITH_FONT_POLICY : CONTENT_POLICY}">` +
    '<meta name="referrer" content="no-referrer">' +
    '<base target="_blank">' +
    // Without the app's face, the system's sans-serif reads better than the serif default.
    `<style>${face}body{margin:8px;font-family:${family};color:${palette.dark1};overflow-wrap:break-word}</style>` +
    `</head><body><div style="font-size: ${fontSize}">${bodyHtml}</div></body></html>`
  );
}

/** Links out of the view go to a browser only when they are web pages. */
export function isWebLink(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
