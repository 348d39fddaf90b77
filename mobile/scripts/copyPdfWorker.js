// The web viewer loads pdf.js's worker from the site root; it must be the
// installed version's, so the build copies it instead of keeping a copy in git.
const fs = require('node:fs');
const path = require('node:path');

function copyPdfWorker(destDir = path.join(__dirname, '..', 'public')) {
  const source = path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'build', 'pdf.worker.min.mjs');
  const target = path.join(destDir, 'pdf.worker.min.mjs');
  const bytes = fs.readFileSync(source);
  // Leave an identical copy untouched, so the web build is not made stale.
  if (fs.existsSync(target) && fs.readFileSync(target).equals(bytes)) return target;
  fs.mkdirSync(destDir, { recursive: true });
  fs.writeFileSync(target, bytes);
  return target;
}

module.exports = { copyPdfWorker };

if (require.main === module) copyPdfWorker();
