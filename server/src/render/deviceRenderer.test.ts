// The device renderer's bundle against the server: the same model for the
// generated CVs, and the same PDF (text, fonts, pages as pictures, and the
// Producer note) for two templates, both languages and both papers. The bundle is made the way the
// web build makes it (scripts/deviceRendererBuild.mjs), then run in Node,
// where the web compiler's wasm loads too.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { before, test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { cvPayloadSchema, type CvPayload } from '@tovira/contract';
import { buildRenderModel, type RenderModel } from '@tovira/render-model';
import * as esbuild from 'esbuild';
import { demandingCv } from './__fixtures__/demandingCv.ts';
import { renderServiceForTests } from './__fixtures__/renderService.ts';
import { makeWellFormed } from '../lib/text.ts';
import sharp from 'sharp';
import { firstPagePng, readPdf } from './pdf.ts';

const repo = path.resolve(import.meta.dirname, '..', '..', '..');
const workerDir = path.join(repo, 'mobile', 'src', 'platform', 'deviceRenderer', 'worker');
const templatesDir = path.join(repo, 'render-model', 'templates');
const fontsSpec = createRequire(import.meta.url)('@tovira/render-model/fonts.json') as Record<string, { pkg: string; prefix: string; styles: string[] }>;

type Core = { handle(msg: unknown): Promise<{ type: string; pdf?: ArrayBuffer; error?: string }> };
let modelFromPayload: (payload: unknown, hasPhoto: boolean) => RenderModel;
let core: Core;

const service = renderServiceForTests();

before(async () => {
  const templates: Record<string, string> = {};
  for (const f of fs.readdirSync(templatesDir)) if (f.endsWith('.typ')) templates[f] = fs.readFileSync(path.join(templatesDir, f), 'utf8');
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'device-renderer-'));
  await esbuild.build({
    entryPoints: { model: path.join(workerDir, 'payloadModel.ts'), core: path.join(workerDir, 'core.ts') },
    bundle: true,
    format: 'esm',
    platform: 'node',
    outdir: out,
    outExtension: { '.js': '.mjs' },
    define: { __TOVIRA_TEMPLATES__: JSON.stringify(templates) },
    logLevel: 'warning',
  });
  modelFromPayload = ((await import(pathToFileURL(path.join(out, 'model.mjs')).href)) as { modelFromPayload: typeof modelFromPayload }).modelFromPayload;
  const { createRendererCore } = (await import(pathToFileURL(path.join(out, 'core.mjs')).href)) as {
    createRendererCore: (load: (b: ArrayBuffer | string) => Promise<Uint8Array>) => Core;
  };
  core = createRendererCore(async (b) => (typeof b === 'string' ? new Uint8Array(fs.readFileSync(b)) : new Uint8Array(b)));
  const wasm = createRequire(path.join(repo, 'mobile', 'package.json')).resolve('@myriaddreamin/typst-ts-web-compiler/pkg/typst_ts_web_compiler_bg.wasm');
  assert.equal((await core.handle({ type: 'init', wasm })).type, 'ready');
});

// The server's road: the body as JSON, its text made well formed, the schema, the model.
const serverModel = (p: CvPayload) => buildRenderModel(cvPayloadSchema.parse(makeWellFormed(JSON.parse(JSON.stringify(p)))), false);

test('the bundle builds the same model as the server for the generated CVs', () => {
  const cvs: CvPayload[] = [];
  for (let seed = 1; seed <= 12; seed++) for (const lang of ['en', 'tr'] as const) cvs.push(demandingCv(seed, seed * 3, { lang }));
  // Ill-formed text, as a hostile client might send.
  cvs.push({ personal: { name: 'Bad \uD800 text \uFFFE', summary: 'x\uDC00y' }, my_region_code: 'TR' });
  for (const cv of cvs) assert.deepEqual(modelFromPayload(cv, false), serverModel(cv));
});

function fontFiles(family: string): string[] {
  const f = fontsSpec[family];
  const root = path.dirname(createRequire(import.meta.url).resolve(`${f.pkg}/package.json`));
  return f.styles.map((s) => path.join(root, s, `${f.prefix}_${s}.ttf`));
}

for (const [template, family, lang, paper] of [
  ['classic', 'Source Serif 4', 'en', 'a4'],
  ['classic', 'Source Serif 4', 'tr', 'a4'],
  ['classic', 'Source Serif 4', 'en', 'letter'],
  ['sidebar', 'Nunito Sans', 'en', 'letter'],
  ['sidebar', 'Nunito Sans', 'tr', 'a4'],
] as const) {
  test(`${template}, ${lang}, ${paper}: the bundle's PDF is the server's`, async () => {
    const payload = demandingCv(7, 12, { lang });
    const server = new Uint8Array(await service.render(template, cvPayloadSchema.parse(payload), { paper }));
    const reply = await core.handle({ type: 'render', id: 1, file: `${template}.typ`, payload, paper, fonts: [{ family, files: fontFiles(family) }] });
    assert.equal(reply.type, 'done', reply.error);
    const device = new Uint8Array(reply.pdf as ArrayBuffer);
    const [a, b] = await Promise.all([readPdf(device), readPdf(server)]);
    assert.deepEqual(a.pages, b.pages);
    assert.deepEqual(a.fonts.sort(), b.fonts.sort());
    assert.equal(a.title, b.title);
    // The same pages as pictures. (The server also declares PDF/UA-1, which the
    // web compiler cannot: the bytes differ in that declaration, not in the pages.)
    const [pa, pb] = await Promise.all([device, server].map(async (pdf) => sharp(await firstPagePng(pdf, 600)).removeAlpha().raw().toBuffer()));
    assert.equal(pa.length, pb.length);
    let diff = 0;
    for (let i = 0; i < pa.length; i++) diff += Math.abs(pa[i] - pb[i]);
    assert.ok(diff / pa.length / 255 < 0.001, `page 1 differs by ${diff / pa.length / 255}`);
    assert.match(Buffer.from(device).toString('latin1'), /\/Producer \(Tovira device renderer\)/);
  });
}
