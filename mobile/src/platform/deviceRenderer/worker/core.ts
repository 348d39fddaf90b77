// The renderer inside the bundle: the web build of the server's Typst
// compiler, the templates as the build read them, and the server's own code
// from payload to render model. It holds one compiler and renders one CV at a
// time; fonts are added per family as templates need them. Nothing is ever
// fetched but the URLs the app hands over, all of them on our own origin or
// in the app's files.
import init, { TypstCompilerBuilder, TypstFontResolverBuilder, type TypstCompiler } from '@myriaddreamin/typst-ts-web-compiler';

import type { Bytes, FontFamilyFiles, FromRenderer, ToRenderer } from '../protocol';
import { RENDERER_PROTOCOL } from '../protocol';
import { boundImage } from '../boundImage';
import { markMadeOnDevice } from './markMadeOnDevice';
import { modelFromPayload } from './payloadModel';
import { TIGHT_LEVELS, flowEndOf, isThinLastPage } from '@tovira/render-model';

// Filled in by the build: every file of render-model/templates by name.
declare const __TOVIRA_TEMPLATES__: Record<string, string>;

export type Loader = (bytes: Bytes) => Promise<Uint8Array>;

const TEXT_DIAGNOSTICS = 1;

export function createRendererCore(load: Loader) {
  let compiler: TypstCompiler | undefined;
  const fontBytes = new Map<string, Uint8Array[]>();

  async function start(wasm: Bytes) {
    await init({ module_or_path: await load(wasm) });
    const builder = new TypstCompilerBuilder();
    builder.set_dummy_access_model();
    compiler = await builder.build();
    for (const [name, text] of Object.entries(__TOVIRA_TEMPLATES__)) compiler.add_source(`/${name}`, text);
  }

  async function addFonts(families: FontFamilyFiles[]) {
    const missing = families.filter((f) => !fontBytes.has(f.family));
    if (!missing.length || !compiler) return;
    for (const f of missing) fontBytes.set(f.family, await Promise.all(f.files.map(load)));
    const resolver = new TypstFontResolverBuilder();
    for (const files of fontBytes.values()) for (const b of files) resolver.add_raw_font(b);
    compiler.set_fonts(await resolver.build());
  }

  function compile(file: string, payload: unknown, photo: Uint8Array | undefined, paper: string | undefined): Uint8Array {
    if (!compiler) throw new Error('renderer: not started');
    if (!Object.hasOwn(__TOVIRA_TEMPLATES__, file) || !file.endsWith('.typ')) throw new Error('renderer: unknown template');
    const model = modelFromPayload(payload, photo !== undefined, paper);
    compiler.map_shadow('/cv.json', new TextEncoder().encode(JSON.stringify(model)));
    if (photo && model.photo) compiler.map_shadow('/photo.jpg', photo);
    const main = `/${file}`;
    const ready = compiler;
    const pdfOf = () => {
      const res = ready.compile(main, null, 'pdf', TEXT_DIAGNOSTICS) as { result?: Uint8Array; diagnostics?: unknown };
      if (!res?.result) throw new Error(`typst: ${JSON.stringify(res?.diagnostics ?? 'no document').slice(0, 2000)}`);
      return res.result;
    };
    const endOf = () => {
      try {
        return flowEndOf(ready.query(main, null, '<cv-end>'));
      } catch {
        return undefined;
      }
    };
    try {
      let pdf = pdfOf();
      // The server's page economy, so that both give the same file.
      const end = endOf();
      if (isThinLastPage(end)) {
        for (const tight of TIGHT_LEVELS) {
          ready.map_shadow('/cv.json', new TextEncoder().encode(JSON.stringify({ ...model, tight })));
          if ((endOf()?.page ?? Infinity) < end.page) {
            pdf = pdfOf();
            break;
          }
        }
      }
      return markMadeOnDevice(pdf);
    } finally {
      compiler.unmap_shadow('/cv.json');
      if (photo && model.photo) compiler.unmap_shadow('/photo.jpg');
    }
  }

  // A photo named by URL (the phone's own file) is bounded here; bytes come bounded already.
  async function readPhoto(photo: Bytes): Promise<Uint8Array | undefined> {
    try {
      const bytes = await load(photo);
      if (typeof photo !== 'string') return bytes;
      const bounded = await boundImage(new Blob([bytes as BlobPart]));
      return bounded ? new Uint8Array(bounded) : bytes;
    } catch {
      // unreadable: made without it, as the server does
      return undefined;
    }
  }

  /** Handles one message; the answer is what to send back. */
  async function handle(msg: ToRenderer): Promise<FromRenderer> {
    if (msg.type === 'init') {
      try {
        await start(msg.wasm);
        return { type: 'ready', protocol: RENDERER_PROTOCOL };
      } catch (err) {
        return { type: 'failed', id: null, error: message(err) };
      }
    }
    const t0 = performance.now();
    try {
      await addFonts(msg.fonts);
      const photo = msg.photo === undefined ? undefined : await readPhoto(msg.photo);
      const pdf = compile(msg.file, msg.payload, photo, msg.paper);
      return { type: 'done', id: msg.id, pdf: pdf.buffer as ArrayBuffer, ms: Math.round(performance.now() - t0) };
    } catch (err) {
      return { type: 'failed', id: msg.id, error: message(err) };
    }
  }

  return { handle };
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err)).slice(0, 2000);
