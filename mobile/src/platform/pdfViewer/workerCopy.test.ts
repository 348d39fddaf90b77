/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

// pdf.js refuses a worker of another version: the served copy must match the installed library.
it('serves the pdf.js worker of the installed pdfjs-dist', () => {
  const lib = path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'build', 'pdf.worker.min.mjs');
  const served = path.join(__dirname, '..', '..', '..', 'public', 'pdf.worker.min.mjs');
  expect(fs.readFileSync(served).equals(fs.readFileSync(lib))).toBe(true);
});
