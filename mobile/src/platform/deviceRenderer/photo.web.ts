// The photo as the device holds it (the thumbnail's URL), bounded: at most
// this many pixels on the long side, as JPEG, so a 12 MP original never
// reaches the compiler. Undefined when it cannot be read (a blob: URL dies
// with the page that made it); the CV is then made without it, as the server does.
const MAX_SIDE = 1000;

export async function boundedPhoto(uri: string | null | undefined): Promise<ArrayBuffer | undefined> {
  if (!uri) return undefined;
  try {
    const blob = await (await fetch(uri)).blob();
    const bitmap = await createImageBitmap(blob);
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    const w = Math.max(1, Math.round(bitmap.width * scale));
    const h = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, w, h);
    ctx.drawImage(bitmap, 0, 0, w, h);
    bitmap.close();
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return await jpeg.arrayBuffer();
  } catch {
    return undefined;
  }
}
