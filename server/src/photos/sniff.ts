// Tells an upload's format from its first bytes; the client's file name and
// content type are never trusted.
export type ImageKind = 'jpeg' | 'png' | 'webp' | 'heif';
export type SniffResult = ImageKind | 'svg' | 'unknown';

// ISO-BMFF brands of HEIC/HEIF/AVIF stills and sequences.
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs', 'mif1', 'msf1', 'avif', 'avis']);

export function sniffImage(bytes: Buffer): SniffResult {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') {
    const boxSize = Math.min(bytes.readUInt32BE(0), bytes.length, 256);
    // The major brand, then the compatible brands of the ftyp box.
    for (let off = 8; off + 4 <= boxSize; off += 4) {
      if (off === 12) continue; // minor version
      if (HEIF_BRANDS.has(bytes.toString('latin1', off, off + 4))) return 'heif';
    }
    return 'unknown';
  }
  if (looksLikeSvg(bytes)) return 'svg';
  return 'unknown';
}

function looksLikeSvg(bytes: Buffer): boolean {
  const head = bytes.toString('utf8', 0, Math.min(bytes.length, 4096)).replace(/^\uFEFF/, '').trimStart().toLowerCase();
  if (!head.startsWith('<')) return false;
  return head.startsWith('<svg') || head.includes('<svg') || head.startsWith('<?xml') || head.startsWith('<!doctype svg');
}

const BASE64_TEXT = /^[A-Za-z0-9+/_-]+={0,2}$/;

/**
 * Some multipart clients send the picker's Base64 text as the part's content
 * instead of the bytes; answers the decoded bytes when that is what arrived.
 */
export function decodeBase64Image(bytes: Buffer): Buffer | undefined {
  if (bytes.length < 8 || bytes.length > 64 * 1024 * 1024) return undefined;
  let text = bytes.toString('latin1').trim();
  const dataUrl = /^data:[\w.+/-]*;base64,/i.exec(text);
  if (dataUrl) text = text.slice(dataUrl[0].length);
  text = text.replace(/\s+/g, '');
  if (!BASE64_TEXT.test(text)) return undefined;
  const decoded = Buffer.from(text, text.includes('-') || text.includes('_') ? 'base64url' : 'base64');
  return decoded.length > 0 ? decoded : undefined;
}
