// One Typst compiler and the compile step; used inside the render workers.
import path from 'node:path';
import { NodeCompiler, type NodeTypstDocument } from '@myriaddreamin/typst-ts-node-compiler';
import { TIGHT_LEVELS, flowEndOf, isThinLastPage, type FlowEnd, type RenderModel } from '@tovira/render-model';

export class TypstError extends Error {}

// The render worker runs bundled, away from this folder: it is told where the templates are.
export function createCompiler(fontBlobs: Buffer[], templateDir: string): NodeCompiler {
  return NodeCompiler.create({ workspace: templateDir, fontArgs: [{ fontBlobs }] });
}

function flowEnd(compiler: NodeCompiler, doc: NodeTypstDocument): FlowEnd | undefined {
  try {
    return flowEndOf(compiler.query(doc, { selector: '<cv-end>' }));
  } catch {
    return undefined;
  }
}

function compileOnce(compiler: NodeCompiler, main: string): NodeTypstDocument {
  const res = compiler.compile({ mainFilePath: main });
  const doc = res.result;
  if (res.hasError() || !doc) {
    const err = res.takeError();
    const diag = err ? JSON.stringify(err.shortDiagnostics).slice(0, 2000) : 'no document';
    throw new TypstError(`typst: ${diag}`);
  }
  return doc;
}

/** `passes` counts the tighter settings tried too. */
export type CompiledCv = { pdf: Buffer; pages: number; compileMs: number; pdfMs: number; passes: number };

/** Compiles one CV; the caller owns the compiler (one render at a time). */
export function compileCv(
  compiler: NodeCompiler,
  templateFile: string,
  model: RenderModel,
  photo: Uint8Array | undefined,
  templateDir: string,
): Buffer {
  return compileCvTimed(compiler, templateFile, model, photo, templateDir).pdf;
}

/** compileCv, with the page count, the passes and where the time went. */
export function compileCvTimed(
  compiler: NodeCompiler,
  templateFile: string,
  model: RenderModel,
  photo: Uint8Array | undefined,
  templateDir: string,
): CompiledCv {
  const start = performance.now();
  const cvPath = path.join(templateDir, 'cv.json');
  const photoPath = path.join(templateDir, 'photo.jpg');
  const main = path.join(templateDir, templateFile);
  compiler.mapShadow(cvPath, Buffer.from(JSON.stringify(model)));
  if (photo && model.photo) compiler.mapShadow(photoPath, Buffer.from(photo));
  try {
    let doc = compileOnce(compiler, main);
    let passes = 1;
    // Only a CV whose last page holds a few lines pays for more passes, and a
    // tighter one is kept only when it saves that page.
    // A one-page CV has no last page to save: it is not even asked.
    const end = doc.numOfPages > 1 ? flowEnd(compiler, doc) : undefined;
    if (isThinLastPage(end)) {
      for (const tight of TIGHT_LEVELS) {
        compiler.mapShadow(cvPath, Buffer.from(JSON.stringify({ ...model, tight })));
        const tighter = compileOnce(compiler, main);
        passes++;
        if ((flowEnd(compiler, tighter)?.page ?? Infinity) < end.page) {
          doc = tighter;
          break;
        }
      }
    }
    const compiled = performance.now();
    const pdf = compileUa(compiler, doc);
    return { pdf, pages: doc.numOfPages, compileMs: compiled - start, pdfMs: performance.now() - compiled, passes };
  } finally {
    compiler.unmapShadow(cvPath);
    if (photo && model.photo) compiler.unmapShadow(photoPath);
  }
}

// Declared and checked while compiling: a screen reader can rely on the tags.
function compileUa(compiler: NodeCompiler, doc: Parameters<NodeCompiler['pdf']>[0]): Buffer {
  try {
    return compiler.pdf(doc, { pdfTags: true, pdfStandard: 'ua-1' });
  } catch (err) {
    // Content past what any real CV holds (a name of pages, set without its
    // heading) can fail the check: such a CV is still given, tagged, undeclared.
    if (!/PDF\/UA-1 error/.test(String(err))) throw err;
    return compiler.pdf(doc, { pdfTags: true });
  }
}
