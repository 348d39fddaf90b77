// Browser tests: build the web app when stale, make sure Chromium is there,
// then run e2e/*.e2e.ts with node's test runner. Each file starts its own server.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ensureChromium } from './lib/chromium.ts';
import { repoRoot } from './lib/harness.ts';
// @ts-expect-error plain ES module without types
import { ensureWebBuild } from '../scripts/webBuild.mjs';

ensureChromium();
(ensureWebBuild as () => void)();
const dir = path.join(repoRoot, 'e2e');
const only = process.argv.slice(2);
const files = (only.length ? only : fs.readdirSync(dir).filter((f) => f.endsWith('.e2e.ts')).sort()).map((f) =>
  path.isAbsolute(f) ? f : path.join(dir, path.basename(f)),
);
if (files.length === 0) {
  console.error('e2e: no browser tests found');
  process.exit(1);
}
const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=3', ...files], {
  cwd: dir,
  stdio: 'inherit',
  env: process.env,
});
process.exit(r.status ?? 1);
