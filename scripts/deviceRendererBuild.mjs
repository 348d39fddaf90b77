// Builds what the device renderer needs into the web build's offline/ folder:
// the worker bundle (the web Typst compiler's glue, the contract, the render
// model and the templates as render-model/templates holds them now), the
// compiler's wasm, the fonts each template names, the page a phone's WebView
// opens, and manifest.json, which lists them with their sizes. Every file but
// the manifest is named by its content, so a cache of one version never mixes
// with another. None of it is in the first load: the app asks for it only when
// the user wants offline PDFs or the server cannot be reached.
import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mobile = path.join(repoRoot, 'mobile');
const renderModel = path.join(repoRoot, 'render-model');
const requireMobile = createRequire(path.join(mobile, 'package.json'));
const requireServer = createRequire(path.join(repoRoot, 'server', 'package.json'));
// Brotli at its best takes some 100 s for the 28 MB wasm: done once per content, then kept.
const cacheDir = path.join(repoRoot, 'node_modules', '.cache', 'tovira-offline');

export const OFFLINE_DIR = 'offline';
export const RENDERER_PROTOCOL = 1;
// The worker's own policy: the compiler's glue builds functions from text and
// compiles WebAssembly, which the page's policy rightly forbids; it may fetch
// from our origin only.
export const WORKER_CSP = "default-src 'none'; script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'; connect-src 'self'";
const WEBVIEW_CSP = "default-src 'none'; script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval' file:; connect-src 'self' file: data:";

const sha = (bytes) => crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 32);

/** Sources of the bundle, for the build's staleness check. */
export const deviceRendererSources = [path.join(renderModel, 'templates'), path.join(renderModel, 'src'), path.join(renderModel, 'fonts.json')];

function readTemplates() {
  const dir = path.join(renderModel, 'templates');
  const files = {};
  for (const f of fs.readdirSync(dir).sort()) if (f.endsWith('.typ')) files[f] = fs.readFileSync(path.join(dir, f), 'utf8');
  return files;
}

/** The families each template names, in the order it names them; the library's default when it names none. */
export function templateFamilies(templates, known) {
  const lib = templates['lib.typ'] ?? '';
  const fallback = /font:\s*"([^"]+)"/.exec(lib)?.[1] ?? 'Source Sans 3';
  const out = {};
  for (const [file, text] of Object.entries(templates)) {
    // The libraries every template imports are not templates.
    if (file === 'lib.typ' || file === 'core.typ') continue;
    const named = [...text.matchAll(/font:\s*"([^"]+)"/g)].map((m) => m[1]).filter((f) => known.includes(f));
    out[file.replace(/\.typ$/, '')] = [...new Set(named.length ? named : [fallback])];
  }
  return out;
}

function compressed(bytes, kind) {
  const key = path.join(cacheDir, `${crypto.createHash('sha256').update(bytes).digest('hex')}.${kind}`);
  if (fs.existsSync(key)) return fs.readFileSync(key);
  const out =
    kind === 'br'
      ? zlib.brotliCompressSync(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_LGWIN]: 24,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        })
      : zlib.gzipSync(bytes, { level: 9 });
  fs.mkdirSync(cacheDir, { recursive: true });
  fs.writeFileSync(`${key}.part`, out);
  fs.renameSync(`${key}.part`, key);
  return out;
}

function writeFile(outDir, rel, bytes, { compress = true } = {}) {
  const file = path.join(outDir, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  if (!compress) return;
  for (const kind of ['br', 'gz']) {
    const out = compressed(bytes, kind);
    if (out.length < bytes.length) fs.writeFileSync(`${file}.${kind}`, out);
  }
}

async function bundleWorker(templates) {
  const esbuild = requireMobile('esbuild');
  const result = await esbuild.build({
    entryPoints: [path.join(mobile, 'src', 'platform', 'deviceRenderer', 'worker', 'entry.ts')],
    bundle: true,
    write: false,
    // A classic script: it runs as a module worker in a browser and as a plain
    // script in a WebView, which cannot load modules from the app's files.
    format: 'iife',
    platform: 'browser',
    target: ['chrome100', 'safari15'],
    minify: true,
    legalComments: 'none',
    define: {
      __TOVIRA_TEMPLATES__: JSON.stringify(templates),
      // The glue's own wasm lookup is never used: the bundle is handed the bytes or a URL.
      'import.meta.url': '"about:blank"',
    },
    logLevel: 'warning',
  });
  return Buffer.from(result.outputFiles[0].contents);
}

/** Builds offline/ under outDir and returns the manifest. */
export async function buildDeviceRenderer(outDir) {
  const base = path.join(outDir, OFFLINE_DIR);
  fs.rmSync(base, { recursive: true, force: true });
  const fontList = JSON.parse(fs.readFileSync(path.join(renderModel, 'fonts.json'), 'utf8'));
  const templates = readTemplates();
  const worker = await bundleWorker(templates);
  const workerName = `renderer.${sha(worker)}.js`;
  writeFile(outDir, `${OFFLINE_DIR}/${workerName}`, worker);

  const wasm = fs.readFileSync(
    path.join(path.dirname(requireMobile.resolve('@myriaddreamin/typst-ts-web-compiler/package.json')), 'pkg', 'typst_ts_web_compiler_bg.wasm'),
  );
  const wasmName = `typst.${sha(wasm)}.wasm`;
  writeFile(outDir, `${OFFLINE_DIR}/${wasmName}`, wasm);

  const families = {};
  for (const [family, font] of Object.entries(fontList)) {
    const root = path.dirname(requireServer.resolve(`${font.pkg}/package.json`));
    families[family] = font.styles.map((style) => {
      const bytes = fs.readFileSync(path.join(root, style, `${font.prefix}_${style}.ttf`));
      const rel = `${OFFLINE_DIR}/fonts/${font.prefix}_${style}.${sha(bytes)}.ttf`;
      writeFile(outDir, rel, bytes);
      return { url: `/${rel}`, bytes: bytes.length };
    });
  }

  // The phone's WebView opens this from the app's files, beside the bundle.
  const page = Buffer.from(
    `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${WEBVIEW_CSP}">` +
      `<title>renderer</title></head><body><script src="${workerName}"></script></body></html>\n`,
  );
  const pageName = `webview.${sha(page)}.html`;
  writeFile(outDir, `${OFFLINE_DIR}/${pageName}`, page, { compress: false });

  const manifest = {
    protocol: RENDERER_PROTOCOL,
    version: '',
    worker: { url: `/${OFFLINE_DIR}/${workerName}`, bytes: worker.length },
    webview: { url: `/${OFFLINE_DIR}/${pageName}`, bytes: page.length },
    wasm: { url: `/${OFFLINE_DIR}/${wasmName}`, bytes: wasm.length },
    families,
    templates: templateFamilies(templates, Object.keys(fontList)),
  };
  manifest.version = sha(JSON.stringify(manifest));
  fs.writeFileSync(path.join(base, 'manifest.json'), `${JSON.stringify(manifest, null, 1)}\n`);
  fs.writeFileSync(path.join(outDir, 'offline-sw.js'), serviceWorkerPart());
  return manifest;
}

// Added to the service worker: the offline files come from the caches the app
// filled (see the deviceRenderer facility), which only ever hold whole files
// under content-named URLs; the manifest is asked of the network first.
function serviceWorkerPart() {
  return `// Offline PDFs: served from the caches the app filled.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith('/${OFFLINE_DIR}/') || event.request.method !== 'GET') return;
  event.respondWith((async () => {
    const names = (await caches.keys()).filter((n) => n.startsWith('tovira-offline-'));
    const find = async () => {
      for (const n of names) {
        const hit = await (await caches.open(n)).match(url.pathname);
        if (hit) return hit;
      }
      return undefined;
    };
    if (url.pathname.endsWith('/manifest.json')) {
      try {
        const r = await fetch(event.request);
        if (r.ok) return r;
      } catch {}
      return (await find()) || Response.error();
    }
    return (await find()) || fetch(event.request);
  })());
});
`;
}
