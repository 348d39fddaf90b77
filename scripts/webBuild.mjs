// Builds the web app when its sources are newer than the last build.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mobile = path.join(repoRoot, 'mobile');
// WEB_DIR lets parallel checkouts or test runs build into their own folder.
const outDir = process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : path.join(mobile, 'dist');
const stamp = path.join(outDir, 'index.html');
const sources = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'package.json', 'metro.config.js', 'babel.config.js'];
const contractSrc = path.join(repoRoot, 'contract', 'src');

function newestMtime(p) {
  if (!fs.existsSync(p)) return 0;
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const e of fs.readdirSync(p)) {
    if (e === 'node_modules' || e.endsWith('.test.ts') || e.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, e)));
  }
  return newest;
}

export function webBuildIsStale() {
  if (!fs.existsSync(stamp)) return true;
  const built = fs.statSync(stamp).mtimeMs;
  const src = Math.max(newestMtime(contractSrc), ...sources.map((s) => newestMtime(path.join(mobile, s))));
  return src > built;
}

export function ensureWebBuild({ force = false } = {}) {
  createRequire(import.meta.url)('../mobile/scripts/copyPdfWorker.js').copyPdfWorker();
  if (!force && !webBuildIsStale()) return;
  console.log('web: building the app (expo export --platform web)…');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: mobile,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (r.status !== 0) throw new Error('web: the build failed');
}
