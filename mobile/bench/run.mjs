// npm run bench: every benchmark of the app, one after the other.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const mobile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const r = spawnSync('npx', ['jest', '--config', 'bench/jest.bench.config.js', '--runInBand', ...process.argv.slice(2)], {
  cwd: mobile,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
