// atob/btoa exist in browsers, Hermes and Node; chunking keeps large files off the call stack.
export function base64ToBytes(base64: string): Uint8Array {
  // Whitespace goes first, so Base64 wrapped over several lines decodes too; atob throws on
  // malformed text and the caller gets that error.
  const bin = atob(base64.replace(/\s+/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  const CHUNK = 0x8000;
  // Each call spreads at most 32768 arguments: 70000 bytes take three rounds, of 32768, 32768 and
  // 4464.
  for (let i = 0; i < bytes.length; i += CHUNK) {
    bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(bin);
}

export function mimeTypeOf(fileName: string): string {
  // Only the last extension counts, in lower case: "cv.final.PDF" gives "pdf".
  const ext = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase();
  switch (ext) {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    case 'heic':
      return 'image/heic';
    case 'webp':
      return 'image/webp';
    case 'pdf':
      return 'application/pdf';
    default:
      return 'application/octet-stream';
  }
}
