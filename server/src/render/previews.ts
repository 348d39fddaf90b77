// Template previews: page 1 of the sample CV as PNG, rendered on first
// request and cached on disk under a key that changes with the template,
// the sample or the fonts.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cvPayloadSchema, type Locale, type ParsedCvPayload } from '@tovira/contract';
import { fontFiles } from './fonts.ts';
import { firstPagePng } from './pdf.ts';
import { SAMPLE_CV } from './samples.ts';
import { TEMPLATE_DIR } from './typst.ts';

const PREVIEW_WIDTH = 720;
const SAMPLE_PHOTO = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets', 'sample-photo.jpg');

export const samplePhoto = (): Buffer => fs.readFileSync(SAMPLE_PHOTO);

type RenderPdf = (templateId: string, payload: ParsedCvPayload, photo: Buffer) => Promise<Buffer>;

export function createPreviews(dataDir: string, renderPdf: RenderPdf) {
  const dir = path.join(dataDir, 'previews');
  const inflight = new Map<string, Promise<Buffer>>();
  const fontKey = fontFiles().map((f) => `${path.basename(f)}:${fs.statSync(f).size}`).join(',');
  const libSource = fs.readFileSync(path.join(TEMPLATE_DIR, 'lib.typ'));

  function key(templateId: string, locale: Locale): string {
    const h = crypto.createHash('sha256');
    h.update(fs.readFileSync(path.join(TEMPLATE_DIR, `${templateId}.typ`)));
    h.update(libSource);
    h.update(JSON.stringify(SAMPLE_CV[locale]));
    h.update(fontKey);
    h.update(String(PREVIEW_WIDTH));
    return h.digest('hex').slice(0, 20);
  }

  async function build(templateId: string, locale: Locale, file: string): Promise<Buffer> {
    const pdf = await renderPdf(templateId, cvPayloadSchema.parse(SAMPLE_CV[locale]), samplePhoto());
    const png = await firstPagePng(pdf, PREVIEW_WIDTH);
    await fs.promises.mkdir(dir, { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    await fs.promises.writeFile(tmp, png);
    await fs.promises.rename(tmp, file);
    return png;
  }

  /** The PNG; the caller has checked the template id against the registry. */
  async function get(templateId: string, locale: Locale): Promise<Buffer> {
    const file = path.join(dir, `${templateId}-${locale}-${key(templateId, locale)}.png`);
    try {
      return await fs.promises.readFile(file);
    } catch {
      // Not cached yet.
    }
    let p = inflight.get(file);
    if (!p) {
      p = build(templateId, locale, file).finally(() => inflight.delete(file));
      inflight.set(file, p);
    }
    return p;
  }

  return { get };
}
export type Previews = ReturnType<typeof createPreviews>;
