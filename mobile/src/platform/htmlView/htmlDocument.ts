// The document an HTML view shows: the given markup in one block, under a
// policy that lets nothing load or run, so outside markup stays inert even if
// it slipped past the server's cleaning. The block is a div, not a p: markup
// with its own paragraphs or lists would close a p at once and leave the
// font size on an empty paragraph.

import { palette } from '../../theme/palette';
export const CONTENT_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

export function htmlDocument(bodyHtml: string, fontSize = '2em'): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">` +
    '<meta name="referrer" content="no-referrer">' +
    '<base target="_blank">' +
    // Web fonts can't load under the policy; the system face reads better than the serif default.
    `<style>body{margin:8px;font-family:sans-serif;color:${palette.dark1};overflow-wrap:break-word}</style>` +
    `</head><body><div style="font-size: ${fontSize}">${bodyHtml}</div></body></html>`
  );
}

/** Links out of the view go to a browser only when they are web pages. */
export function isWebLink(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
