// pdf.js is large: loaded on first use as its own chunk, with one worker kept for the page's life.
type PdfJs = typeof import('pdfjs-dist');
type PdfWorker = InstanceType<PdfJs['PDFWorker']>;

let loading: Promise<{ pdfjs: PdfJs; worker: PdfWorker }> | undefined;

export function loadPdfJs(): Promise<{ pdfjs: PdfJs; worker: PdfWorker }> {
  loading ??= import('pdfjs-dist').then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = new URL('pdf.worker.min.mjs', document.baseURI).href;
    return { pdfjs, worker: new pdfjs.PDFWorker() };
  });
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
