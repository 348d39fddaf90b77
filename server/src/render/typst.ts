// One Typst compiler and the compile step; used inside the render workers.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { NodeCompiler } from '@myriaddreamin/typst-ts-node-compiler';
import type { RenderModel } from './model.ts';

export const TEMPLATE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'templates');
const CV_PATH = path.join(TEMPLATE_DIR, 'cv.json');
const PHOTO_PATH = path.join(TEMPLATE_DIR, 'photo.jpg');

export class TypstError extends Error {}

export function createCompiler(fontBlobs: Buffer[]): NodeCompiler {
  return NodeCompiler.create({ workspace: TEMPLATE_DIR, fontArgs: [{ fontBlobs }] });
}

/** Compiles one CV; the caller owns the compiler (one render at a time). */
export function compileCv(compiler: NodeCompiler, templateFile: string, model: RenderModel, photo?: Uint8Array): Buffer {
  compiler.mapShadow(CV_PATH, Buffer.from(JSON.stringify(model)));
  if (photo && model.photo) compiler.mapShadow(PHOTO_PATH, Buffer.from(photo));
  try {
    const res = compiler.compile({ mainFilePath: path.join(TEMPLATE_DIR, templateFile) });
    const doc = res.result;
    if (res.hasError() || !doc) {
      const err = res.takeError();
      const diag = err ? JSON.stringify(err.shortDiagnostics).slice(0, 2000) : 'no document';
      throw new TypstError(`typst: ${diag}`);
    }
    return compiler.pdf(doc, { pdfTags: true });
  } finally {
    compiler.unmapShadow(CV_PATH);
    if (photo && model.photo) compiler.unmapShadow(PHOTO_PATH);
  }
}
