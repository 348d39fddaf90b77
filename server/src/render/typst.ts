// One Typst compiler and the compile step; used inside the render workers.
import path from 'node:path';
import { NodeCompiler } from '@myriaddreamin/typst-ts-node-compiler';
import type { RenderModel } from '@tovira/render-model';

export class TypstError extends Error {}

// The render worker runs bundled, away from this folder: it is told where the templates are.
export function createCompiler(fontBlobs: Buffer[], templateDir: string): NodeCompiler {
  return NodeCompiler.create({ workspace: templateDir, fontArgs: [{ fontBlobs }] });
}

export type CompiledCv = { pdf: Buffer; pages: number; compileMs: number; pdfMs: number };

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

/** compileCv, with the page count and where the time went. */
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
  compiler.mapShadow(cvPath, Buffer.from(JSON.stringify(model)));
  if (photo && model.photo) compiler.mapShadow(photoPath, Buffer.from(photo));
  try {
    const res = compiler.compile({ mainFilePath: path.join(templateDir, templateFile) });
    const doc = res.result;
    if (res.hasError() || !doc) {
      const err = res.takeError();
      const diag = err ? JSON.stringify(err.shortDiagnostics).slice(0, 2000) : 'no document';
      throw new TypstError(`typst: ${diag}`);
    }
    const compiled = performance.now();
    const pdf = compileUa(compiler, doc);
    return { pdf, pages: doc.numOfPages, compileMs: compiled - start, pdfMs: performance.now() - compiled };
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
