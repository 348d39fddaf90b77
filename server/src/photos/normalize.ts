// Turns an uploaded picture into the one form the renderer needs: an upright
// sRGB JPEG of at most MAX_EDGE pixels a side, with every metadata block gone.
import sharp, { type Sharp } from 'sharp';
import { HttpError } from '../lib/errors.ts';
import { decodeHeic } from './heic.ts';
import { sniffImage } from './sniff.ts';

/** Long side of a stored photo; a CV prints it a few centimetres wide. */
export const MAX_EDGE = 1024;
const JPEG_QUALITY = 85;

const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'heif']);

export const unsupportedType = () =>
  new HttpError(415, 'unsupported_type', 'The file is not a JPEG, PNG, WebP or HEIC picture.');
const invalidImage = () => new HttpError(422, 'invalid_image', 'The picture is damaged or incomplete.');
const tooManyPixels = () => new HttpError(422, 'too_many_pixels', 'The picture has too many pixels.');

export async function normalizePhoto(input: Buffer, pixelLimit: number): Promise<Buffer> {
  const kind = sniffImage(input);
  if (kind === 'svg' || kind === 'unknown') throw unsupportedType();

  let width: number | undefined;
  let height: number | undefined;
  let format: string | undefined;
  try {
    ({ width, height, format } = await sharp(input, { limitInputPixels: false }).metadata());
  } catch {
    throw invalidImage();
  }
  if (!format || !ACCEPTED_FORMATS.has(format)) throw unsupportedType();
  if (!width || !height) throw invalidImage();
  // Checked from the header so that a bomb is refused before any decoding.
  if (width * height > pixelLimit) throw tooManyPixels();

  try {
    return await encode(sharp(input, { limitInputPixels: pixelLimit }).rotate());
  } catch (err) {
    if (kind !== 'heif') throw mapSharpError(err);
  }
  // sharp's libheif has no HEVC decoder: iPhone photos take the WebAssembly path.
  return encode(await decodeHeif(input, pixelLimit));
}

async function decodeHeif(input: Buffer, pixelLimit: number): Promise<Sharp> {
  try {
    const { width, height, data } = await decodeHeic(input);
    if (width * height > pixelLimit) throw tooManyPixels();
    return sharp(data, { raw: { width, height, channels: 4 }, limitInputPixels: pixelLimit });
  } catch (err) {
    if (err instanceof HttpError) throw err;
    throw invalidImage();
  }
}

async function encode(image: Sharp): Promise<Buffer> {
  try {
    return await image
      .resize({ width: MAX_EDGE, height: MAX_EDGE, fit: 'inside', withoutEnlargement: true })
      // JPEG has no alpha: transparent PNG/WebP areas become white, as on paper.
      .flatten({ background: '#ffffff' })
      .toColorspace('srgb')
      .jpeg({ quality: JPEG_QUALITY, mozjpeg: true })
      .toBuffer();
  } catch (err) {
    throw mapSharpError(err);
  }
}

function mapSharpError(err: unknown): HttpError {
  if (err instanceof HttpError) return err;
  const message = err instanceof Error ? err.message : '';
  if (/pixel limit/i.test(message)) return tooManyPixels();
  if (/unsupported image format/i.test(message)) return unsupportedType();
  return invalidImage();
}
