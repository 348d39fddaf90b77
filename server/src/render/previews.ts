// Template previews: page 1 of the sample CV as PNG, drawn on first request
// (or by the warm-up after start) and cached in the blob store (DATA_DIR or S3)
// under a key that changes with the template, the sample or the fonts.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cvPayloadSchema, type Locale, type ParsedCvPayload } from '@tovira/contract';
import { createLocalBlobStore } from '../blobs/local.ts';
import { withPrefix, type BlobStore } from '../blobs/store.ts';
import { fontFiles } from './fonts.ts';
import { templatesVersion } from './pdfCache.ts';
import type { DrawPriority, PngDrawer } from './pngDrawer.ts';
import { SAMPLE_CV } from './samples.ts';
import { TEMPLATE_DIR } from './templateDir.ts';

const PREVIEW_WIDTH = 720;
const SAMPLE_PHOTO = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets', 'sample-photo.jpg');

type RenderPdf = (templateId: string, payload: ParsedCvPayload, photo: Buffer, priority: DrawPriority) => Promise<Buffer>;

export function createPreviews(
  dataDir: string,
  renderPdf: RenderPdf,
  drawer: Pick<PngDrawer, 'draw' | 'close'>,
  blobs?: BlobStore,
  // Every template file (the libraries they import among them) and the fonts, as built.
  version = templatesVersion(TEMPLATE_DIR, fontFiles()),
) {
  const cache = withPrefix(blobs ?? createLocalBlobStore(dataDir), 'previews/');
  const inflight = new Map<string, Promise<Buffer>>();
  const photo = fs.promises.readFile(SAMPLE_PHOTO);
  photo.catch(() => undefined);
  const samples = {
    en: { json: JSON.stringify(SAMPLE_CV.en), payload: cvPayloadSchema.parse(SAMPLE_CV.en) },
    tr: { json: JSON.stringify(SAMPLE_CV.tr), payload: cvPayloadSchema.parse(SAMPLE_CV.tr) },
  } satisfies Record<Locale, unknown>;

  async function key(templateId: string, locale: Locale): Promise<string> {
    const h = crypto.createHash('sha256');
    // Read each time, so an edited template gets a new preview without a restart.
    h.update(await fs.promises.readFile(path.join(TEMPLATE_DIR, `${templateId}.typ`)));
    h.update(version);
    h.update(samples[locale].json);
    h.update(String(PREVIEW_WIDTH));
    return h.digest('hex').slice(0, 20);
  }

  async function build(templateId: string, locale: Locale, file: string, priority: DrawPriority): Promise<Buffer> {
    const pdf = await renderPdf(templateId, samples[locale].payload, await photo, priority);
    const png = await drawer.draw(pdf, PREVIEW_WIDTH, priority);
    // A cache: while shared storage is away, previews are drawn anew rather than refused.
    await cache.put(file, png, 'image/png').then(
      () => dropStale(templateId, locale, file),
      () => undefined,
    );
    return png;
  }

  // Previews of earlier versions of the template are never asked for again.
  async function dropStale(templateId: string, locale: Locale, keep: string) {
    const prefix = `${templateId}-${locale}-`;
    const names = await cache.list(prefix).catch(() => [] as string[]);
    for (const name of names) {
      if (name !== keep && /^[0-9a-f]{20}\.png$/.test(name.slice(prefix.length))) await cache.delete(name);
    }
  }

  async function cachedOrBuilt(templateId: string, locale: Locale, file: string, priority: DrawPriority): Promise<Buffer> {
    return (await cache.get(file).catch(() => undefined)) ?? build(templateId, locale, file, priority);
  }

  /** The PNG; the caller has checked the template id against the registry. */
  async function get(templateId: string, locale: Locale, priority: DrawPriority = 'now'): Promise<Buffer> {
    const file = `${templateId}-${locale}-${await key(templateId, locale)}.png`;
    // Concurrent first requests share one drawing.
    let p = inflight.get(file);
    if (!p) {
      p = cachedOrBuilt(templateId, locale, file, priority).finally(() => inflight.delete(file));
      inflight.set(file, p);
    }
    return p;
  }

  return { get };
}
export type Previews = ReturnType<typeof createPreviews>;
