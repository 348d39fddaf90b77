// Pictures made on the fly with sharp, so no binary fixture needs explaining.
import zlib from 'node:zlib';
import sharp, { type Sharp } from 'sharp';

/** 200×100, left half red, right half blue. */
export function twoTone(): Sharp {
  return sharp({ create: { width: 200, height: 100, channels: 3, background: '#ff0000' } }).composite([
    { input: { create: { width: 100, height: 100, channels: 3, background: '#0000ff' } }, left: 100, top: 0 },
  ]);
}

/** A JPEG that asks to be turned 90° clockwise and carries a camera make and a GPS position. */
export async function jpegWithOrientationAndGps(): Promise<Buffer> {
  const base = await twoTone().png().toBuffer();
  return sharp(base)
    .jpeg()
    .withExif({ IFD0: { Make: 'TestCam' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '41/1 0/1 0/1' } })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

export const pngWithAlpha = () =>
  sharp({ create: { width: 3000, height: 1500, channels: 4, background: { r: 0, g: 128, b: 0, alpha: 0.5 } } })
    .png()
    .toBuffer();

export const webp = () => twoTone().webp().toBuffer();

/** A 1×1 PNG whose header claims 100 000 × 100 000 pixels. */
export async function pngBomb(): Promise<Buffer> {
  const png = Buffer.from(await sharp({ create: { width: 1, height: 1, channels: 3, background: '#000' } }).png().toBuffer());
  // IHDR data sits at bytes 16..29, its CRC (over type + data) at 29..33.
  png.writeUInt32BE(100_000, 16);
  png.writeUInt32BE(100_000, 20);
  png.writeUInt32BE(zlib.crc32(png.subarray(12, 29)) >>> 0, 29);
  return png;
}

export const SVG = '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>';
