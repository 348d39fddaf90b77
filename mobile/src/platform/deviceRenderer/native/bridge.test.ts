// The WebView bridge's messages: what the app sends the page and how it reads the answers.
import { bytesToBase64 } from '../../documents/base64';
import type { RendererManifest, ToRenderer } from '../protocol';
import { BridgeFailed, BridgeTimeout, createBridge } from './bridge';

/**
 * Each template needs a different family, so the fonts in a render message show which families the
 * bridge took the page to have already.
 */
const manifest: RendererManifest = {
  protocol: 1,
  version: 'v1',
  worker: { url: '/offline/renderer.aa.js', bytes: 1 },
  webview: { url: '/offline/webview.bb.html', bytes: 1 },
  wasm: { url: '/offline/typst.cc.wasm', bytes: 1 },
  families: { Serif: [{ url: '/offline/fonts/Serif_400.dd.ttf', bytes: 1 }], Sans: [{ url: '/offline/fonts/Sans_400.ee.ttf', bytes: 1 }] },
  templates: { classic: ['Serif'], modern: ['Sans'] },
};
/**
 * Ends in a slash because the bridge appends bare file names to it: "/offline/typst.cc.wasm"
 * becomes this folder plus "typst.cc.wasm".
 */
const DIR = 'file:///data/app/files/offline/v1/';
const PDF = new TextEncoder().encode('%PDF-1.7 device');

type Page = { sent: ToRenderer[]; reloads: number; answer: (msg: ToRenderer) => object | undefined };

/** A page that answers like the bundle, unless a test says otherwise. */
function setup(timeoutMs = 1000, answer?: Page['answer']) {
  const bridge = createBridge(timeoutMs);
  const page: Page = {
    sent: [],
    reloads: 0,
    answer:
      answer ??
      ((msg) => (msg.type === 'init' ? { type: 'ready', protocol: 1 } : { type: 'done', id: msg.id, pdf: bytesToBase64(PDF), ms: 3 })),
  };
  bridge.attach({
    post(text) {
      const msg = JSON.parse(text) as ToRenderer;
      page.sent.push(msg);
      const reply = page.answer(msg);
      // Replies come on a later turn, as they would from a page, and not from inside post. An
      // answer of undefined sends nothing, which leaves the render waiting.
      if (reply) setTimeout(() => bridge.onText(JSON.stringify(reply)), 0);
    },
    reload() {
      page.reloads++;
      // The bridge swaps in a new "loaded" promise before it calls reload, so this message
      // releases the next render and not an earlier one.
      setTimeout(() => bridge.onText('{"type":"loaded"}'), 0);
    },
  });
  return { bridge, page };
}

/**
 * Without a photoUri, the photo key vanishes in JSON.stringify, as paper does here, so the
 * messages expected below leave them out.
 */
const request = (template: string, photoUri?: string) => ({ manifest, dir: DIR, file: `${template}.typ`, payload: { personal: { name: 'Ş' } }, photoUri });

describe('the WebView bridge', () => {
  it('waits for the page, starts the compiler from the kept wasm, and sends each family once', async () => {
    const { bridge, page } = setup();
    const first = bridge.render(request('classic', 'file:///photo.jpg'));
    // Gives the render time to reach its wait for "loaded"; an init posted too early would show up
    // in sent.
    await new Promise((r) => setTimeout(r, 5));
    expect(page.sent).toEqual([]);
    bridge.onText('{"type":"loaded"}');
    expect(await first).toEqual(PDF);
    await bridge.render(request('classic'));
    await bridge.render(request('modern'));
    // Three renders make four messages: the version is already started after the first, so init is
    // not repeated. The second render sends no fonts, because Serif was noted as delivered once
    // the first one was done.
    expect(page.sent).toEqual([
      { type: 'init', wasm: `${DIR}typst.cc.wasm` },
      {
        type: 'render',
        id: 1,
        file: 'classic.typ',
        payload: { personal: { name: 'Ş' } },
        photo: 'file:///photo.jpg',
        fonts: [{ family: 'Serif', files: [`${DIR}Serif_400.dd.ttf`] }],
      },
      { type: 'render', id: 2, file: 'classic.typ', payload: { personal: { name: 'Ş' } }, fonts: [] },
      { type: 'render', id: 3, file: 'modern.typ', payload: { personal: { name: 'Ş' } }, fonts: [{ family: 'Sans', files: [`${DIR}Sans_400.ee.ttf`] }] },
    ]);
  });

  it('reloads the page after a failed compile, and the next render starts afresh', async () => {
    let fail = true;
    const { bridge, page } = setup(1000, (msg) => {
      if (msg.type === 'init') return { type: 'ready', protocol: 1 };
      if (fail) return { type: 'failed', id: msg.id, error: 'typst: error' };
      return { type: 'done', id: msg.id, pdf: bytesToBase64(PDF), ms: 1 };
    });
    bridge.onText('{"type":"loaded"}');
    await expect(bridge.render(request('classic'))).rejects.toBeInstanceOf(BridgeFailed);
    // The failure carries the render's own id, so the bridge restarts by itself: it forgets the
    // started compiler and the delivered families, then reloads.
    expect(page.reloads).toBe(1);
    fail = false;
    expect(await bridge.render(request('classic'))).toEqual(PDF);
    expect(page.sent.map((m) => m.type)).toEqual(['init', 'render', 'init', 'render']);
    // The fresh page gets the fonts again.
    expect(page.sent[3]).toMatchObject({ fonts: [{ family: 'Serif' }] });
  });

  it('gives up past the time limit and reloads the page', async () => {
    // Init is answered but the render never is, so the 50 ms timer decides. Its restart answers
    // the waiting render with a null id, which the bridge does not take as a reason to restart
    // again; hence one reload and not two.
    const { bridge, page } = setup(50, (msg) => (msg.type === 'init' ? { type: 'ready', protocol: 1 } : undefined));
    bridge.onText('{"type":"loaded"}');
    await expect(bridge.render(request('classic'))).rejects.toBeInstanceOf(BridgeTimeout);
    expect(page.reloads).toBe(1);
  });

  // Both replies reach the waiting init: "ready" maps to that key, and so does a failure whose id
  // is null.
  it.each([
    ['a bundle of another protocol', { type: 'ready', protocol: 99 }],
    ['a compiler that does not start', { type: 'failed', id: null, error: 'no wasm' }],
  ])('refuses %s', async (_name, reply) => {
    const { bridge } = setup(1000, (msg) => (msg.type === 'init' ? reply : undefined));
    bridge.onText('{"type":"loaded"}');
    await expect(bridge.render(request('classic'))).rejects.toBeInstanceOf(BridgeFailed);
  });

  it('ignores text that is not a message', () => {
    const { bridge } = setup();
    expect(() => bridge.onText('not json')).not.toThrow();
    // No render waits under id 42, so the message is dropped. The same happens to an answer that
    // arrives after its render was given up.
    expect(() => bridge.onText('{"type":"done","id":42,"pdf":""}')).not.toThrow();
  });
});
