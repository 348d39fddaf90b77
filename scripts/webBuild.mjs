// Builds the web app when its sources are newer than the last build: the
// bundle (expo export), then what makes it a web app people can keep using:
// a service worker that precaches every file, so a reload opens offline, and
// brotli and gzip copies of every text file, so the server sends the smallest.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { OFFLINE_DIR, buildDeviceRenderer, deviceRendererSources } from './deviceRendererBuild.mjs';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mobile = path.join(repoRoot, 'mobile');
const require = createRequire(path.join(mobile, 'package.json'));
// WEB_DIR lets parallel checkouts or test runs build into their own folder.
const outDir = process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : path.join(mobile, 'dist');
// Written last, so a build that stopped half-way counts as stale.
const stamp = path.join(outDir, '.built');
const sources = ['src', 'assets', 'public', 'scripts', 'index.ts', 'app.config.ts', 'package.json', 'metro.config.js', 'babel.config.js'];
const otherSources = [
  path.join(repoRoot, 'contract', 'src'),
  fileURLToPath(import.meta.url),
  fileURLToPath(new URL('./deviceRendererBuild.mjs', import.meta.url)),
  ...deviceRendererSources,
];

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

// The EXPO_PUBLIC_* values are part of the build (inlined into the code): a
// build made with other values (the browser tests' service keys, say) is stale.
function buildValues() {
  const values = Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${process.env[k]}`)
    .join('\n');
  return `values ${crypto.createHash('sha256').update(values).digest('hex')}`;
}

export function webBuildIsStale() {
  if (!fs.existsSync(stamp)) return true;
  if (fs.readFileSync(stamp, 'utf8').split('\n').slice(1).join('\n') !== buildValues()) return true;
  const built = fs.statSync(stamp).mtimeMs;
  const src = Math.max(...otherSources.map(newestMtime), ...sources.map((s) => newestMtime(path.join(mobile, s))));
  return src > built;
}

function* walk(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) yield* walk(p);
    else yield p;
  }
}

// Everything the app may fetch from its own origin, so it opens with no network.
// Hashed names need no revision: their content never changes under that name.
export async function writeServiceWorker(dir) {
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,mjs,css,ttf,woff2,png,jpg,jpeg,svg,webmanifest}'],
    // The device renderer is kept only when asked for (deviceRenderer facility), never with the app.
    globIgnores: ['sw.js', '**/*.map', '**/*.br', '**/*.gz', `${OFFLINE_DIR}/**`, 'offline-sw.js'],
    importScripts: ['offline-sw.js'],
    swDest: path.join(dir, 'sw.js'),
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//],
    dontCacheBustURLsMatching: /\.[0-9a-f]{32}(@\dx)?\.\w+$|^_expo\/static\/|^pdf\.worker\.\d/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A new version waits until every window of the old one is closed: never a mix of files.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const w of warnings) console.warn(`web: service worker: ${w}`);
  return { count, size };
}

// The text faces cover far more scripts than the app's two languages and the
// names people type; the copy served keeps the Latin letters (Turkish ones
// included), punctuation and currency signs. A letter outside falls back to the
// browser's own face, letter by letter. Icon fonts are left whole. The files
// keep their names, which browsers cache for good: a change of the ranges
// reaches returning visitors with the next release of the font package.
const KEPT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20bf],
  [0x2100, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0xfb01, 0xfb02],
];

export async function subsetTextFonts(dir) {
  const subsetFont = require('subset-font');
  let text = '';
  for (const [from, to] of KEPT_RANGES) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  const fonts = [...walk(dir)].filter((f) => f.endsWith('.ttf') && f.includes('expo-google-fonts'));
  let before = 0;
  let after = 0;
  for (const file of fonts) {
    const bytes = fs.readFileSync(file);
    const out = await subsetFont(bytes, text, { targetFormat: 'truetype' });
    before += bytes.length;
    after += out.length;
    fs.writeFileSync(file, out);
  }
  return { count: fonts.length, before, after, files: fonts };
}

// The first screen waits for the text fonts, which the code asks for only once
// it runs: the page names them at once, so they arrive while the code loads.
// The code comes first, though: a browser opens six connections to a host,
// and with the fonts ahead the main script waited some 20 ms for one.
export function orderFirstLoad(dir, fonts) {
  const page = path.join(dir, 'index.html');
  let html = fs.readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error('web: index.html has no </head>');
  const scripts = html.match(/<script src="[^"]+" defer><\/script>/g) ?? [];
  for (const tag of scripts) html = html.replace(tag, '');
  const early = scripts.map((tag) => `    ${tag.replace(' defer>', ' defer fetchpriority="high">')}`);
  const links = fonts.map((f) => `    <link rel="preload" href="/${path.relative(dir, f).split(path.sep).join('/')}" as="font" type="font/ttf" crossorigin />`);
  fs.writeFileSync(page, html.replace('</head>', `${[...early, ...links].join('\n')}\n  </head>`));
}

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|ttf|otf|txt)$/;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Writes name.br and name.gz beside each text file where they are smaller. */
export async function precompress(dir) {
  // The device renderer's files come compressed from their own build.
  const own = path.join(dir, OFFLINE_DIR) + path.sep;
  const files = [...walk(dir)].filter((f) => COMPRESSIBLE.test(f) && !f.endsWith('.map') && !f.startsWith(own));
  let raw = 0;
  let br = 0;
  await Promise.all(
    files.map(async (file) => {
      const bytes = fs.readFileSync(file);
      const [b, g] = await Promise.all([
        brotli(bytes, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
        }),
        gzip(bytes, { level: 9 }),
      ]);
      raw += bytes.length;
      br += Math.min(b.length, bytes.length);
      for (const [ext, out] of [['.br', b], ['.gz', g]]) {
        if (out.length < bytes.length) fs.writeFileSync(file + ext, out);
        else fs.rmSync(file + ext, { force: true });
      }
    }),
  );
  return { files: files.length, raw, br };
}

export async function finishWebBuild(dir = outDir) {
  // Expo copies this beside the app; nothing reads it in a browser.
  fs.rmSync(path.join(dir, 'metadata.json'), { force: true });
  const fonts = await subsetTextFonts(dir);
  const offline = await buildDeviceRenderer(dir);
  const parts = require(path.join(mobile, 'scripts', 'web', 'entryParts.js')).splitEntryScript(dir);
  orderFirstLoad(dir, fonts.files);
  const sw = await writeServiceWorker(dir);
  const packed = await precompress(dir);
  const kb = (n) => `${Math.round(n / 1024)} KB`;
  console.log(`web: ${fonts.count} text fonts cut to the Latin letters, ${kb(fonts.before)} -> ${kb(fonts.after)}`);
  console.log(`web: offline PDFs: worker ${kb(offline.worker.bytes)}, compiler ${kb(offline.wasm.bytes)} (kept only when asked for)`);
  if (parts) console.log(`web: the entry script is cut into ${parts.length} parts, compiled side by side`);
  console.log(
    `web: service worker precaches ${sw.count} files (${kb(sw.size)}); ${packed.files} files compressed, ${kb(packed.raw)} -> ${kb(packed.br)} brotli`,
  );
}

// Synchronous, as its callers expect; the finishing steps are asynchronous, so they run in a child.
export function ensureWebBuild({ force = false, sourceMaps = false } = {}) {
  require(path.join(mobile, 'scripts', 'copyPdfWorker.js')).copyPdfWorker();
  if (!force && !webBuildIsStale()) return;
  console.log(`web: building the app into ${path.relative(process.cwd(), outDir) || '.'} (expo export --platform web)…`);
  fs.rmSync(stamp, { force: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])];
  const r = spawnSync('npx', args, { cwd: mobile, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (r.status !== 0) throw new Error('web: the build failed');
  const finish = spawnSync(process.execPath, [fileURLToPath(import.meta.url), '--finish', outDir], { stdio: 'inherit' });
  if (finish.status !== 0) throw new Error('web: the service worker or the compressed copies could not be written');
  fs.writeFileSync(stamp, `${new Date().toISOString()}\n${buildValues()}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const argv = process.argv.slice(2);
  if (argv[0] === '--finish') await finishWebBuild(path.resolve(argv[1]));
  else ensureWebBuild({ force: argv.includes('--force'), sourceMaps: argv.includes('--source-maps') });
}
