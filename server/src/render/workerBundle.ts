// The render worker as one plain JavaScript file: a child process started
// through the TypeScript loader would carry some 35 MB more, times each worker.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const require = createRequire(import.meta.url);
const ENTRY = fileURLToPath(new URL('./worker.ts', import.meta.url));
const NATIVE = '@myriaddreamin/typst-ts-node-compiler';

let bundled: Promise<string> | undefined;

/** The path of the bundled worker, built once per process (and reused across processes by content). */
export function workerBundle(): Promise<string> {
  bundled ??= buildBundle();
  bundled.catch(() => (bundled = undefined));
  return bundled;
}

async function buildBundle(): Promise<string> {
  const native = require.resolve(NATIVE);
  const out = await build({
    entryPoints: [ENTRY],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    write: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'native-compiler',
        // The compiler's native binary stays where npm put it.
        setup: (b) => b.onResolve({ filter: /^@myriaddreamin\/typst-ts-node-compiler$/ }, () => ({ path: native, external: true })),
      },
    ],
  });
  const code = out.outputFiles[0].contents;
  const hash = createHash('sha256').update(code).digest('hex').slice(0, 16);
  const file = path.join(os.tmpdir(), `tovira-render-worker-${hash}.mjs`);
  if (!fs.existsSync(file)) {
    const tmp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, code);
    fs.renameSync(tmp, file);
  }
  return file;
}
