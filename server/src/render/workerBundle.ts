// The render worker and its spawner as plain JavaScript files: a child process
// started through the TypeScript loader would carry some 35 MB more, times each worker.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const require = createRequire(import.meta.url);
const NATIVE = '@myriaddreamin/typst-ts-node-compiler';
// The worker needs only the model and the page-economy rule from the render
// model, and only the contract's constants: the rest (its schemas, zod) would
// take about 5 MB more of each worker.
const WORKER_MODEL = path.join(path.dirname(require.resolve('@tovira/render-model/package.json')), 'src', 'workerEntry.ts');
const CONTRACT_CONSTANTS = path.join(path.dirname(require.resolve('@tovira/contract/package.json')), 'src', 'constants.ts');
const ENTRIES = { worker: './worker.ts', spawner: './spawner.ts' } as const;
type Entry = keyof typeof ENTRIES;

const bundled = new Map<Entry, Promise<string>>();

/** The path of a bundled entry, built once per process (and reused across processes by content). */
export function renderBundle(entry: Entry): Promise<string> {
  let file = bundled.get(entry);
  if (!file) {
    file = buildBundle(entry);
    bundled.set(entry, file);
    file.catch(() => bundled.delete(entry));
  }
  return file;
}

async function buildBundle(entry: Entry): Promise<string> {
  const native = require.resolve(NATIVE);
  const out = await build({
    entryPoints: [fileURLToPath(new URL(ENTRIES[entry], import.meta.url))],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    write: false,
    ...(entry === 'worker' ? { alias: { '@tovira/render-model': WORKER_MODEL, '@tovira/contract': CONTRACT_CONSTANTS } } : {}),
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
  const file = path.join(os.tmpdir(), `tovira-render-${entry}-${hash}.mjs`);
  if (!fs.existsSync(file)) {
    const tmp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, code);
    fs.renameSync(tmp, file);
  }
  return file;
}
