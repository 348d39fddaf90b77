// Web: pdf.js draws every page to a canvas as wide as the viewer. Each page
// carries its text in data-text, for assistive tools and tests.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { colors } from '../../theme/colors';
import { palette } from '../../theme/palette';
import { documents } from '../documents';
import { debugLog } from '../log';

import { loadPdfJs } from './pdfjs.web';
import type { PdfViewerProps } from './types';

const GAP = 8;

const PICTURE_WIDTH = 88;

/** Page 1 shrunk to a small JPEG: a few kilobytes, enough for a list row. */
function pictureOf(canvas: HTMLCanvasElement): string | undefined {
  const small = document.createElement('canvas');
  small.width = PICTURE_WIDTH;
  small.height = Math.round((canvas.height / canvas.width) * PICTURE_WIDTH);
  const context = small.getContext('2d');
  if (!context) return undefined;
  context.fillStyle = palette.light0;
  context.fillRect(0, 0, small.width, small.height);
  context.drawImage(canvas, 0, 0, small.width, small.height);
  return small.toDataURL('image/jpeg', 0.75);
}

type PageLabel = NonNullable<PdfViewerProps['pageLabel']>;
const defaultPageLabel: PageLabel = (n) => `${n}`;

async function draw(
  host: HTMLDivElement,
  path: string,
  pageLabel: PageLabel,
  isCancelled: () => boolean,
  onFirstPage?: (picture: string) => void,
): Promise<void> {
  const [{ pdfjs, worker }, bytes] = await Promise.all([loadPdfJs(), documents.readBytes(path)]);
  // pdf.js hands the buffer to its worker; keep the stored copy intact.
  const doc = await pdfjs.getDocument({ data: bytes.slice(), worker }).promise;
  try {
    if (isCancelled()) return;
    host.replaceChildren();
    host.dataset.pages = String(doc.numPages);
    const cssWidth = Math.max(host.clientWidth - 2 * GAP, 100);
    const ratio = window.devicePixelRatio || 1;
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      if (isCancelled()) return;
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (cssWidth / base.width) * ratio });
      const wrap = document.createElement('div');
      wrap.dataset.testid = `pdf-page-${n}`;
      wrap.setAttribute('role', 'img');
      wrap.setAttribute('aria-label', pageLabel(n, doc.numPages));
      wrap.style.cssText = `margin:${GAP}px auto;width:${cssWidth}px;box-shadow:0 1px 4px ${colors.pageShadow};background:${palette.light0}`;
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.cssText = `display:block;width:${cssWidth}px;height:${Math.floor(viewport.height / ratio)}px`;
      wrap.appendChild(canvas);
      host.appendChild(wrap);
      await page.render({ canvas, viewport }).promise;
      wrap.dataset.drawn = 'true';
      if (n === 1) {
        performance.mark('pdf-first-page');
        const picture = onFirstPage ? pictureOf(canvas) : undefined;
        if (picture) onFirstPage?.(picture);
      }
      const text = await page.getTextContent();
      wrap.dataset.text = text.items.map((i) => ('str' in i ? i.str : '')).join(' ');
    }
    host.dataset.drawn = 'true';
    debugLog('pdf', 'loaded', doc.numPages, 'pages');
  } finally {
    void doc.destroy();
  }
}

export function PdfViewer({ path, style, label, pageLabel = defaultPageLabel, onFirstPage }: PdfViewerProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  // Read when the pages are drawn; a new function each draw must not draw them again.
  const labelOf = useRef(pageLabel);
  const firstPage = useRef(onFirstPage);
  useEffect(() => {
    labelOf.current = pageLabel;
    firstPage.current = onFirstPage;
  });

  useEffect(() => {
    const host = hostRef.current;
    if (!host || !path) return;
    let cancelled = false;
    delete host.dataset.drawn;
    const picture = firstPage.current ? (p: string) => firstPage.current?.(p) : undefined;
    draw(host, path, (n, count) => labelOf.current(n, count), () => cancelled, picture).catch(() => {
      if (!cancelled) {
        host.dataset.error = 'true';
        debugLog('pdf', 'could not show the file');
      }
    });
    return () => {
      cancelled = true;
    };
  }, [path]);

  return (
    <View style={[{ backgroundColor: colors.documentBackdrop }, style]}>
      {/* A scrolling region the keyboard can reach: focused, the arrow keys and Page Down scroll it. */}
      <div ref={hostRef} data-testid="pdf-viewer" tabIndex={0} role="region" aria-label={label} style={{ flex: 1, overflowY: 'auto', height: '100%' }} />
    </View>
  );
}

export function preloadPdfViewer(): void {
  loadPdfJs().catch(() => debugLog('pdf', 'viewer failed to load'));
}
