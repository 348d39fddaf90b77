// Browser tests: build the web app when stale, make sure Chromium is there,
// then run e2e/*.e2e.ts with node's test runner. Each file starts its own server.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ensureChromium } from './lib/chromium.ts';
import { repoRoot } from './lib/harness.ts';
import { TEST_BUILD_ENV } from './lib/testBuild.ts';

// The tests run their own build, with keys for the hosted services, kept apart
// from the one `npm start` serves.
process.env.WEB_DIR ??= path.join(repoRoot, 'e2e', 'dist');
Object.assign(process.env, TEST_BUILD_ENV);
// @ts-expect-error plain ES module without types
const { ensureWebBuild } = (await import('../scripts/webBuild.mjs')) as { ensureWebBuild: (o?: { force?: boolean }) => void };

ensureChromium();
// A build made with other build values is stale whatever its age.
const envStamp = path.join(process.env.WEB_DIR, 'e2e-build-env.json');
const wanted = JSON.stringify(TEST_BUILD_ENV);
const built = fs.existsSync(envStamp) ? fs.readFileSync(envStamp, 'utf8') : '';
ensureWebBuild({ force: built !== wanted });
fs.writeFileSync(envStamp, wanted);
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
