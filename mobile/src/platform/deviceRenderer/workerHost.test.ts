/**
 * @jest-environment node
 */
// The browser's worker host: a failed compile or one past the time limit ends the worker, and the next render starts a new one.
import type { RendererManifest, ToRenderer } from './protocol';
import { RenderFailed, RenderTimeout, WorkerHost } from './workerHost.web';

/**
 * Protocol 1 is also what the fake worker answers to init. The version is the same in all renders,
 * so the host has no reason to replace a live worker.
 */
const manifest: RendererManifest = {
  protocol: 1,
  version: 'v1',
  worker: { url: '/offline/renderer.aa.js', bytes: 1 },
  webview: { url: '/offline/webview.bb.html', bytes: 1 },
  wasm: { url: '/offline/typst.cc.wasm', bytes: 1 },
  families: { Serif: [{ url: '/offline/fonts/serif.dd.ttf', bytes: 1 }] },
  templates: { classic: ['Serif'] },
};

/**
 * What the fake does with a render message: answers with a PDF, answers with an error, or stays
 * silent.
 */
type Behaviour = 'ok' | 'fail' | 'hang';
const workers: FakeWorker[] = [];
/**
 * Read when a message is posted, so a test can change it between two renders of the same host.
 */
let behaviour: Behaviour = 'ok';

/**
 * Stands in for the browser's Worker: it records itself in `workers` and keeps each message it
 * gets, so tests can count starts and inspect what was sent.
 */
class FakeWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { preventDefault?: () => void }) => void) | null = null;
  terminated = false;
  received: ToRenderer[] = [];
  constructor(
    readonly url: string,
    readonly options: { type: string },
  ) {
    workers.push(this);
  }
  postMessage(msg: ToRenderer) {
    this.received.push(msg);
    // Init succeeds under every behaviour, so a failure comes from the render itself. For 'hang'
    // the reply is undefined and nothing is posted back, which leaves only the host's timer to
    // settle the render.
    const reply =
      msg.type === 'init'
        ? { type: 'ready', protocol: 1 }
        : behaviour === 'ok'
          ? { type: 'done', id: msg.id, pdf: new TextEncoder().encode('%PDF').buffer, ms: 1 }
          : behaviour === 'fail'
            ? { type: 'failed', id: msg.id, error: 'typst: error' }
            : undefined;
    if (reply) setTimeout(() => this.onmessage?.({ data: reply }), 0);
  }
  terminate() {
    this.terminated = true;
  }
}

const files = { wasm: async () => new ArrayBuffer(8), font: async () => new ArrayBuffer(4) };
const req = { file: 'classic.typ', payload: {}, families: ['Serif'] };

beforeAll(() => {
  (globalThis as { Worker?: unknown }).Worker = FakeWorker;
});
// The array is emptied in place, since the fake's constructor pushes to this same one.
beforeEach(() => {
  workers.length = 0;
  behaviour = 'ok';
});

describe('the worker host', () => {
  it('starts one module worker from the manifest, keeps it warm, and sends fonts once', async () => {
    const host = new WorkerHost();
    await host.render(manifest, files, req, 1000);
    await host.render(manifest, files, req, 1000);
    expect(workers).toHaveLength(1);
    expect(workers[0].url).toBe(manifest.worker.url);
    expect(workers[0].options.type).toBe('module');
    // The first render posts init and then one family; the second finds Serif already noted and
    // posts an empty font list.
    expect(workers[0].received.map((m) => (m.type === 'render' ? m.fonts.length : 'init'))).toEqual(['init', 1, 0]);
  });

  it.each<[Behaviour, typeof RenderFailed]>([
    ['fail', RenderFailed],
    ['hang', RenderTimeout],
  ])('ends the worker when a compile does %s, and the next render gets a new one', async (b, error) => {
    const host = new WorkerHost();
    behaviour = b;
    // The 50 ms also cover the start. 'fail' is answered by zero-delay timers well before that,
    // while 'hang' uses up the whole limit.
    await expect(host.render(manifest, files, req, 50)).rejects.toBeInstanceOf(error);
    expect(workers[0].terminated).toBe(true);
    behaviour = 'ok';
    await expect(host.render(manifest, files, req, 1000)).resolves.toMatchObject({ ms: 1 });
    expect(workers).toHaveLength(2);
    // The new worker is started and given the fonts again.
    expect(workers[1].received.map((m) => m.type)).toEqual(['init', 'render']);
    // Stopping the first worker emptied the host's record of sent families, so Serif travels
    // again.
    expect(workers[1].received[1]).toMatchObject({ fonts: [{ family: 'Serif' }] });
  });
});
