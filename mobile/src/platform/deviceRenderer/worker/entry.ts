// The bundle's start: in a browser's worker it answers postMessage; in the
// phone's hidden WebView it answers the React Native bridge, which carries
// text only (bytes go as base64, files as URLs of the app's own folder).
import type { Bytes, FromRenderer, ToRenderer } from '../protocol';
import { createRendererCore } from './core';

type Bridge = { postMessage(text: string): void };
const bridge = (globalThis as { ReactNativeWebView?: Bridge }).ReactNativeWebView;

function readUrl(url: string): Promise<Uint8Array> {
  // file:// answers XHR in a WebView, not fetch.
  if (url.startsWith('file:')) {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('GET', url);
      xhr.responseType = 'arraybuffer';
      xhr.onload = () => (xhr.response ? resolve(new Uint8Array(xhr.response as ArrayBuffer)) : reject(new Error('renderer: empty file')));
      xhr.onerror = () => reject(new Error('renderer: file not read'));
      xhr.send();
    });
  }
  return fetch(url).then(async (r) => {
    if (!r.ok) throw new Error(`renderer: ${r.status} for a file`);
    return new Uint8Array(await r.arrayBuffer());
  });
}

const load = (b: Bytes) => (typeof b === 'string' ? readUrl(b) : Promise.resolve(new Uint8Array(b)));
const core = createRendererCore(load);

function toBase64(buf: ArrayBuffer): string {
  const bytes = new Uint8Array(buf);
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

// One message at a time: a second render waits for the first.
let queue: Promise<unknown> = Promise.resolve();

if (bridge) {
  const onMessage = (event: MessageEvent) => {
    if (typeof event.data !== 'string') return;
    let msg: ToRenderer;
    try {
      msg = JSON.parse(event.data) as ToRenderer;
    } catch {
      return;
    }
    queue = queue.then(async () => {
      const reply: FromRenderer = await core.handle(msg);
      if (reply.type === 'done' && typeof reply.pdf !== 'string') reply.pdf = toBase64(reply.pdf);
      bridge.postMessage(JSON.stringify(reply));
    });
  };
  // Android delivers to document, iOS to window.
  window.addEventListener('message', onMessage);
  document.addEventListener('message', onMessage as EventListener);
  bridge.postMessage(JSON.stringify({ type: 'loaded' }));
} else {
  const scope = globalThis as unknown as { onmessage: ((e: MessageEvent) => void) | null; postMessage(m: unknown, t?: Transferable[]): void };
  scope.onmessage = (event: MessageEvent) => {
    const msg = event.data as ToRenderer;
    queue = queue.then(async () => {
      const reply = await core.handle(msg);
      if (reply.type === 'done' && typeof reply.pdf !== 'string') scope.postMessage(reply, [reply.pdf]);
      else scope.postMessage(reply);
    });
  };
}
