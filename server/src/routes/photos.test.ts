/*
 * Drives POST /api/upload through Fastify's in-process injection, then reads the photo store
 * directly, so accepted pictures are judged by their stored bytes as well as by the answer. One
 * app and its data directory are built before the tests and shared by the whole file, so photos
 * stored by one test are still there in the next, and file counts are compared before and after a
 * step instead of with a fixed number. Refusals are tables of input, status and error code, run in
 * a loop whose label names the failing row.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { buildTestApp } from '../__fixtures__/testApp.ts';
import { jpegWithOrientationAndGps, pngBomb, pngWithAlpha, SVG, twoTone, webp } from '../photos/__fixtures__/images.ts';
import { multipart, type Part } from '../photos/__fixtures__/multipart.ts';

const HEIC = fs.readFileSync(path.join(import.meta.dirname, '../photos/__fixtures__/red-40x24.heic'));

let app: FastifyInstance;
let dataDir: string;

before(async (t) => {
  // With this limit the route accepts parts of up to ceil(2,000,000 × 4 / 3) + 1024 = 2,667,691
  // bytes. The oversize cases below pick sizes on both sides of that figure.
  app = await buildTestApp(t, { uploadLimitBytes: 2_000_000 });
  dataDir = app.config.dataDir;
});

/**
 * The defaults describe a JPEG; tests override name and type to show that the route goes by the
 * content and not by what the client declares.
 */
const photoPart = (content: Buffer | string, filename = 'photo.jpg', contentType = 'image/jpeg'): Part => ({
  name: 'profile_image',
  filename,
  contentType,
  content,
});

async function upload(parts: Part[]) {
  const res = await app.inject({ method: 'POST', url: '/api/upload', ...multipart(parts) });
  return { status: res.statusCode, body: res.json() as { hash?: string; error?: string } };
}

/**
 * Photos lie in subdirectories, hence the recursive listing; directories are dropped so that the
 * length counts files only.
 */
const storedFiles = () =>
  fs.readdirSync(path.join(dataDir, 'photos'), { recursive: true, withFileTypes: true }).filter((d) => d.isFile());

async function stored(hash: string) {
  const bytes = await app.services.photos.get(hash);
  assert.ok(bytes, 'stored photo');
  return { bytes, meta: await sharp(bytes).metadata() };
}

describe('POST /api/upload', () => {
  it('turns the picture upright, strips EXIF and GPS, and stores it once by its hash', async () => {
    const input = await jpegWithOrientationAndGps();
    const inMeta = await sharp(input).metadata();
    // Guards the fixture: orientation 6 asks for a quarter turn clockwise. Had the input been
    // upright already, the size and colour checks below would prove nothing about turning.
    assert.equal(inMeta.orientation, 6);
    // The two bytes are EXIF tag 0x8825 in little-endian order, so the later check for missing
    // EXIF really shows that a location was removed.
    assert.ok(inMeta.exif?.includes(Buffer.from([0x25, 0x88])), 'fixture carries a GPS IFD pointer');

    const first = await upload([photoPart(input)]);
    assert.equal(first.status, 200);
    assert.match(first.body.hash ?? '', /^[0-9a-f]{64}$/);
    const { bytes, meta } = await stored(first.body.hash!);
    // The hash covers the normalised JPEG, not the uploaded bytes, so it has to be computed from
    // what the store returns.
    assert.equal(createHash('sha256').update(bytes).digest('hex'), first.body.hash);
    assert.equal(meta.format, 'jpeg');
    assert.deepEqual([meta.width, meta.height], [100, 200]);
    assert.equal(meta.exif, undefined);
    assert.equal(meta.orientation, undefined);
    // Turned clockwise: the red left half is now on top.
    const { data } = await sharp(bytes).extract({ left: 50, top: 20, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true });
    // JPEG is lossy, so the sample is tested against loose bounds and not for pure red.
    assert.ok(data[0] > 200 && data[2] < 60, `top is red, got ${[...data]}`);

    // Counted after the first upload: sending the same bytes under another name and type must give
    // the same hash and add no file.
    const before = storedFiles().length;
    const second = await upload([photoPart(input, 'other-name.png', 'image/png')]);
    assert.equal(second.body.hash, first.body.hash);
    assert.equal(storedFiles().length, before);
    // The first two hex digits of the hash name the subdirectory: a hash starting with ab lies at
    // photos/ab/ab….jpg.
    const shard = storedFiles().find((f) => f.name === `${first.body.hash}.jpg`);
    assert.ok(shard && shard.parentPath.endsWith(path.join('photos', first.body.hash!.slice(0, 2))));
  });

  it('accepts PNG, WebP, HEIC and Base64 text, answering JPEG within 1024 px', async () => {
    const jpeg = await twoTone().jpeg().toBuffer();
    // Each row holds a label, the content and the expected stored size. Only the PNG exceeds 1024
    // px, so it is scaled down; the smaller pictures must not be enlarged.
    const cases: [string, Buffer | string, [number, number]][] = [
      ['png with alpha, shrunk', await pngWithAlpha(), [1024, 512]],
      ['webp', await webp(), [200, 100]],
      ['heic through the decoder fallback', HEIC, [40, 24]],
      ['base64 text of a jpeg', jpeg.toString('base64'), [200, 100]],
      ['data url of a jpeg', `data:image/jpeg;base64,${jpeg.toString('base64')}`, [200, 100]],
    ];
    for (const [label, content, size] of cases) {
      // A neutral name and type leave the bytes as the only clue to the format.
      const res = await upload([photoPart(content, 'x.bin', 'application/octet-stream')]);
      assert.equal(res.status, 200, label);
      const { meta } = await stored(res.body.hash!);
      assert.equal(meta.format, 'jpeg', label);
      assert.deepEqual([meta.width, meta.height], size, label);
    }
    // Size and format alone would also hold for a blank picture or swapped channels, so the colour
    // is checked as well.
    const heic = await upload([photoPart(HEIC)]);
    const { data } = await sharp((await stored(heic.body.hash!)).bytes).raw().toBuffer({ resolveWithObject: true });
    assert.ok(data[0] > 150 && data[1] < 90, 'heic stays red');
  });

  it('takes the photo part among other fields, whatever their order', async () => {
    // The unrelated file comes first on purpose: an unread file stream would hold up the form, so
    // the route has to drain it to reach the photo.
    const res = await upload([
      { name: 'note', content: 'hello' },
      { name: 'other', filename: 'a.txt', content: 'text' },
      photoPart(await webp()),
    ]);
    assert.equal(res.status, 200);
  });

  it('answers bad uploads with a 4xx and a stable code, never a 500', async () => {
    const jpeg = await twoTone().jpeg().toBuffer();
    const gif = await twoTone().gif().toBuffer();
    // Without compression, 2000 × 2000 × 3 bytes give a file of about 12 MB.
    const big = await sharp({ create: { width: 2000, height: 2000, channels: 3, background: '#808080' } })
      .png({ compressionLevel: 0 })
      .toBuffer();
    // Inputs that start like a known format get past the type check and fail in decoding, hence
    // 422 and not 415. The 2,500,000 junk bytes fit the part limit of 2,667,691 but exceed the
    // picture limit of 2,000,000; size is checked before type, so they answer 413.
    const cases: [string, Part[], number, string][] = [
      ['text file', [photoPart('just some words, not a picture\n', 'cv.jpg')], 415, 'unsupported_type'],
      ['svg', [photoPart(SVG, 'x.jpg')], 415, 'unsupported_type'],
      ['gif', [photoPart(gif)], 415, 'unsupported_type'],
      ['truncated jpeg', [photoPart(jpeg.subarray(0, Math.floor(jpeg.length / 2)))], 422, 'invalid_image'],
      ['truncated heic', [photoPart(HEIC.subarray(0, 300), 'x.heic', 'image/heic')], 422, 'invalid_image'],
      ['jpeg magic only', [photoPart(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]))], 422, 'invalid_image'],
      ['decompression bomb', [photoPart(await pngBomb(), 'bomb.png', 'image/png')], 422, 'too_many_pixels'],
      ['oversize file', [photoPart(big, 'big.png', 'image/png')], 413, 'file_too_large'],
      ['oversize junk within the Base64 allowance', [photoPart(Buffer.alloc(2_500_000, 1))], 413, 'file_too_large'],
      ['oversize base64 field', [{ name: 'profile_image', content: big.toString('base64') }], 413, 'file_too_large'],
      ['too many files', Array.from({ length: 6 }, (_, i) => ({ ...photoPart(jpeg), name: `f${i}` })), 413, 'too_many_parts'],
      ['missing part', [{ name: 'note', content: 'hello' }], 400, 'missing_file'],
      ['wrong field name', [{ ...photoPart(jpeg), name: 'image' }], 400, 'missing_file'],
      ['empty part', [photoPart(Buffer.alloc(0))], 400, 'missing_file'],
      ['no parts', [], 400, 'missing_file'],
    ];
    // A smaller fixture would fit the multipart limits, and the two rows using it would no longer
    // exercise the cut-off there.
    assert.ok(big.length > 3_000_000, 'oversize fixture beats the Base64 allowance too');
    for (const [label, parts, status, error] of cases) {
      const res = await upload(parts);
      assert.deepEqual([res.status, res.body.error], [status, error], label);
    }
  });

  it('refuses requests that are not a readable multipart form', async () => {
    // Losing the last 30 bytes removes the end of the closing boundary, so the form starts well
    // but never finishes.
    const cut = multipart([photoPart(await webp())]).payload;
    const cases: [string, Record<string, string>, string | Buffer, number, string][] = [
      ['json', { 'content-type': 'application/json' }, '{"profile_image":"x"}', 415, 'not_multipart'],
      ['raw jpeg body', { 'content-type': 'image/jpeg' }, Buffer.from([0xff, 0xd8, 0xff]), 415, 'not_multipart'],
      ['no content type', {}, 'x', 415, 'not_multipart'],
      ['cut-off form', multipart([]).headers, cut.subarray(0, cut.length - 30), 400, 'invalid_multipart'],
      ['no boundary', { 'content-type': 'multipart/form-data' }, 'x', 400, 'invalid_multipart'],
    ];
    for (const [label, headers, payload, status, error] of cases) {
      // Injected directly, because the upload helper can only send well-formed forms with matching
      // headers.
      const res = await app.inject({ method: 'POST', url: '/api/upload', headers, payload });
      assert.deepEqual([res.statusCode, (res.json() as { error?: string }).error], [status, error], label);
    }
  });
});

describe('photo store', () => {
  it('answers undefined for malformed or unknown hashes without touching other paths', async () => {
    // Only the last hash is well formed, 64 lowercase hex digits, and no photo is stored under it;
    // the others must be turned down by their shape.
    for (const hash of ['', '../../etc/passwd', 'A'.repeat(64), `${'a'.repeat(63)}/`, 'a'.repeat(64)]) {
      assert.equal(await app.services.photos.get(hash), undefined, hash);
    }
  });
});
