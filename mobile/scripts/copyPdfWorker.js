// The web viewer loads pdf.js's worker from the site root; it must be the
// installed version's, so the build copies it instead of keeping a copy in git.
// The file is named by its version, so browsers may keep it for good.
const fs = require('node:fs');
const path = require('node:path');

function pdfWorkerName() {
  const { version } = require('pdfjs-dist/package.json');
  return `pdf.worker.${version}.min.mjs`;
}

function copyPdfWorker(destDir = path.join(__dirname, '..', 'public')) {
  const source = path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'build', 'pdf.worker.min.mjs');
  const name = pdfWorkerName();
  const target = path.join(destDir, name);
  const bytes = fs.readFileSync(source);
  fs.mkdirSync(destDir, { recursive: true });
  // Copies of other versions would be shipped and precached for nothing.
  for (const f of fs.readdirSync(destDir)) {
    if (f.startsWith('pdf.worker.') && f.endsWith('.mjs') && f !== name) fs.rmSync(path.join(destDir, f));
  }
  // Leave an identical copy untouched, so the web build is not made stale.
  if (fs.existsSync(target) && fs.readFileSync(target).equals(bytes)) return target;
  fs.writeFileSync(target, bytes);
  return target;
}

module.exports = { copyPdfWorker, pdfWorkerName };

if (require.main === module) copyPdfWorker();
