// Reading PDFs with pdf.js (npm only): page 1 to PNG for previews, and text
// and font names for checks.
type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
let pdfjs: Promise<PdfJs> | undefined;
const load = () => (pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs'));

// pdf.js draws with its own copy of @napi-rs/canvas; mixing in another copy's
// canvas crashes, so canvases come from its factory.
type NodeCanvas = { width: number; height: number; toBuffer(mime: 'image/png'): Buffer; data(): Buffer };
type CanvasAndContext = { canvas: NodeCanvas; context: CanvasRenderingContext2D };
type CanvasFactory = { create(w: number, h: number): CanvasAndContext; destroy(c: CanvasAndContext): void };

async function open(pdf: Uint8Array) {
  const lib = await load();
  // pdf.js detaches the array it is given.
  return lib.getDocument({ data: new Uint8Array(pdf), isEvalSupported: false, verbosity: 0 }).promise;
}

/** Page 1 as a PNG, `width` pixels wide. */
export async function firstPagePng(pdf: Uint8Array, width: number): Promise<Buffer> {
  const doc = await open(pdf);
  try {
    const page = await doc.getPage(1);
    const base = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: width / base.width });
    const factory = doc.canvasFactory as CanvasFactory;
    const cc = factory.create(Math.round(viewport.width), Math.round(viewport.height));
    cc.context.fillStyle = '#ffffff';
    cc.context.fillRect(0, 0, cc.canvas.width, cc.canvas.height);
    await page.render({ canvas: cc.canvas as unknown as HTMLCanvasElement, canvasContext: cc.context, viewport }).promise;
    const png = cc.canvas.toBuffer('image/png');
    factory.destroy(cc);
    return png;
  } finally {
    await doc.destroy();
  }
}

/** Pages as RGBA pixels, each `width` wide, and the PDF's page count. */
export type PagePixels = { images: Buffer[]; width: number; heights: number[]; pages: number };

/** The first `maxPages` pages drawn `width` pixels wide, as raw RGBA: the caller encodes them. */
export async function pagePixels(pdf: Uint8Array, width: number, maxPages: number): Promise<PagePixels> {
  const doc = await open(pdf);
  try {
    const images: Buffer[] = [];
    const heights: number[] = [];
    let drawnWidth = width;
    const factory = doc.canvasFactory as CanvasFactory;
    for (let n = 1; n <= Math.min(doc.numPages, maxPages); n++) {
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: width / base.width });
      const cc = factory.create(Math.round(viewport.width), Math.round(viewport.height));
      cc.context.fillStyle = '#ffffff';
      cc.context.fillRect(0, 0, cc.canvas.width, cc.canvas.height);
      await page.render({ canvas: cc.canvas as unknown as HTMLCanvasElement, canvasContext: cc.context, viewport }).promise;
      drawnWidth = cc.canvas.width;
      heights.push(cc.canvas.height);
      // A copy: the canvas's own memory goes back to the factory.
      images.push(Buffer.from(cc.canvas.data()));
      factory.destroy(cc);
      page.cleanup();
    }
    return { images, width: drawnWidth, heights, pages: doc.numPages };
  } finally {
    await doc.destroy();
  }
}

export type PdfFacts = { pages: string[]; fonts: string[]; images: number; title: string | undefined };

/** Text of every page (items joined by spaces) and the embedded font names. */
export async function readPdf(pdf: Uint8Array): Promise<PdfFacts> {
  const lib = await load();
  const doc = await open(pdf);
  try {
    const pages: string[] = [];
    const fonts = new Set<string>();
    let images = 0;
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      pages.push(content.items.map((i) => ('str' in i ? i.str : '')).join(' ').replace(/\s+/g, ' '));
      const ops = await page.getOperatorList();
      for (let i = 0; i < ops.fnArray.length; i++) {
        if (ops.fnArray[i] === lib.OPS.paintImageXObject) images++;
        if (ops.fnArray[i] !== lib.OPS.setFont) continue;
        const id = (ops.argsArray[i] as [string])[0];
        const font = page.commonObjs.get(id) as { name?: string };
        if (font?.name) fonts.add(font.name);
      }
    }
    const meta = await doc.getMetadata();
    const info = meta.info as { Title?: string };
    return { pages, fonts: [...fonts], images, title: info.Title };
  } finally {
    await doc.destroy();
  }
}
