/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { copyPdfWorker } = require('../../../scripts/copyPdfWorker') as { copyPdfWorker: (dir: string) => string };

// pdf.js refuses a worker of another version: the served copy must match the installed library.
it('serves the pdf.js worker of the installed pdfjs-dist', () => {
  const lib = path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'build', 'pdf.worker.min.mjs');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pdf-worker-'));
  const served = copyPdfWorker(dir);
  expect(fs.readFileSync(served).equals(fs.readFileSync(lib))).toBe(true);
  const before = fs.statSync(served).mtimeMs;
  copyPdfWorker(dir);
  expect(fs.statSync(served).mtimeMs).toBe(before);
});

// The name carries the version, so the server may let browsers keep it for good.
it('names the copy by the installed version and drops copies of other versions', () => {
  const { version } = require('pdfjs-dist/package.json') as { version: string };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pdf-worker-'));
  fs.writeFileSync(path.join(dir, 'pdf.worker.min.mjs'), 'old');
  fs.writeFileSync(path.join(dir, 'pdf.worker.1.0.0.min.mjs'), 'old');
  const served = copyPdfWorker(dir);
  expect(path.basename(served)).toBe(`pdf.worker.${version}.min.mjs`);
  expect(fs.readdirSync(dir)).toEqual([path.basename(served)]);
});
