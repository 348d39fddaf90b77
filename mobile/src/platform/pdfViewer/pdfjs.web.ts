// pdf.js is large: loaded on first use as its own chunk, with one worker kept for the page's life.
type PdfJs = typeof import('pdfjs-dist');
type PdfWorker = InstanceType<PdfJs['PDFWorker']>;
type Loaded = { pdfjs: PdfJs; worker: PdfWorker };

let loading: Promise<Loaded> | undefined;

async function load(): Promise<Loaded> {
  const pdfjs = await import('pdfjs-dist');
  // The build copies the worker under its version's name (mobile/scripts/copyPdfWorker.js).
  pdfjs.GlobalWorkerOptions.workerSrc = new URL(`/pdf.worker.${pdfjs.version}.min.mjs`, document.baseURI).href;
  const worker = new pdfjs.PDFWorker();
  // A worker that could not start (offline, say) is dropped, so the next document tries again.
  await worker.promise.catch((err: unknown) => {
    worker.destroy();
    throw err;
  });
  return { pdfjs, worker };
}

export function loadPdfJs(): Promise<Loaded> {
  if (!loading) {
    const attempt = load();
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
  }
  return loading;
}
