// The live preview's one request: the CV payload in, page images out. Page 1
// comes as the image itself, every page as JSON of data URIs. A newer request
// cancels an older one through its signal.
import { requestUrl } from './transfer';

export type PreviewPages = { images: string[]; pages: number; width: number; height: number };
export type PreviewResult = { kind: 'ok'; data: PreviewPages } | { kind: 'cancelled' } | { kind: 'failed'; status: number | null };

const PREVIEW_TIMEOUT_MS = 20_000;

function base64(bytes: Uint8Array): string {
  let text = '';
  // In slices: one call with every byte as an argument overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export async function fetchPreview(
  template: string,
  payload: Record<string, unknown>,
  opts: { signal: AbortSignal; all?: boolean },
): Promise<PreviewResult> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  opts.signal.addEventListener('abort', abort);
  const timer = setTimeout(abort, PREVIEW_TIMEOUT_MS);
  try {
    const response = await fetch(requestUrl(`preview/${encodeURIComponent(template)}${opts.all ? '?pages=all' : ''}`), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(payload),
      signal: controller.signal,
    });
    if (response.status !== 200) return { kind: 'failed', status: response.status };
    const size = (name: string) => Number(response.headers.get(name) ?? 0);
    if (opts.all) return { kind: 'ok', data: (await response.json()) as PreviewPages };
    const bytes = new Uint8Array(await response.arrayBuffer());
    const type = response.headers.get('content-type') ?? 'image/webp';
    return {
      kind: 'ok',
      data: { images: [`data:${type};base64,${base64(bytes)}`], pages: size('x-page-count') || 1, width: size('x-image-width'), height: size('x-image-height') },
    };
  } catch {
    return opts.signal.aborted ? { kind: 'cancelled' } : { kind: 'failed', status: null };
  } finally {
    clearTimeout(timer);
    opts.signal.removeEventListener('abort', abort);
  }
}
