// The templates live with the render model, so the device renderer compiles
// the same files. Kept out of typst.ts: the bundled worker is told the path.
import { createRequire } from 'node:module';
import path from 'node:path';

export const TEMPLATE_DIR = path.join(path.dirname(createRequire(import.meta.url).resolve('@tovira/render-model/package.json')), 'templates');
