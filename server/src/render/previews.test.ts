/*
 * Runs template previews end to end with a real render pool and PNG drawer, storing into a
 * temporary directory. Two counters tick inside the callbacks handed to createPreviews, so a
 * request answered without new work leaves them unchanged. The priority test starts a pool and a
 * drawer of its own and reads the serving order from the sequence in which the promises settle.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import pino from 'pino';
import { cvPayloadSchema } from '@tovira/contract';
import { buildRenderModel } from '@tovira/render-model';
import { createPngDrawer, type PngDrawer } from './pngDrawer.ts';
import { RenderPool } from './pool.ts';
import { createPreviews } from './previews.ts';

const log = pino({ level: 'silent' });
const isPng = (b: Buffer) => b.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));

let dataDir: string;
let pool: RenderPool;
let drawer: PngDrawer;
/**
 * Never reset: the [1, 1] checks below hold only while no earlier test draws through previews().
 */
let renders = 0;
let draws = 0;
before(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'previews-'));
  pool = new RenderPool({ size: 2, queueLimit: 8, timeoutMs: 15_000, log });
  drawer = createPngDrawer({ timeoutMs: 60_000, log });
});
after(async () => {
  // The workers are stopped before the directory is removed.
  await Promise.all([pool.close(), drawer.close()]);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Each call starts with an empty in-flight map over the same dataDir, so a second instance can
 * reuse only what the first one stored.
 */
const previews = () =>
  createPreviews(
    dataDir,
    (id, payload, photo, priority) => {
      renders++;
      return pool.run({ file: `${id}.typ`, model: buildRenderModel(payload, true), photo: new Uint8Array(photo) }, priority);
    },
    {
      draw: (pdf, width, priority) => {
        draws++;
        return drawer.draw(pdf, width, priority);
      },
      close: () => drawer.close(),
    },
  );

test('concurrent first requests share one drawing, later ones read the cache, and pdf.js stays off the main thread', async () => {
  const p = previews();
  // The name must have the form dropStale accepts, 20 hex digits and .png after the prefix, or the
  // cleanup would leave it.
  const stale = path.join(dataDir, 'previews', 'compact-tr-00000000000000000000.png');
  fs.mkdirSync(path.dirname(stale), { recursive: true });
  fs.writeFileSync(stale, 'an older version of the template');

  // Priority is not part of the in-flight key, so the background request joins the other two.
  const first = await Promise.all([p.get('compact', 'tr'), p.get('compact', 'tr'), p.get('compact', 'tr', 'background')]);
  assert.ok(first.every((png) => isPng(png) && png.equals(first[0])));
  assert.deepEqual([renders, draws], [1, 1]);
  assert.equal('pdfjsLib' in globalThis, false, 'pdf.js was loaded on the main thread');

  const again = await previews().get('compact', 'tr');
  assert.ok(again.equals(first[0]));
  assert.deepEqual([renders, draws], [1, 1]);
  // No wait is needed, since build awaits dropStale before it returns the PNG.
  assert.deepEqual(
    fs.readdirSync(path.join(dataDir, 'previews')).filter((f) => f.startsWith('compact-tr-')).length,
    1,
    'the stale preview is removed',
  );
});

test('the render pool and the drawer serve waiting requests before background work', async () => {
  const fresh = createPngDrawer({ timeoutMs: 60_000, log });
  // With a single worker, completion order shows the order in which jobs were picked.
  const single = new RenderPool({ size: 1, queueLimit: 8, timeoutMs: 15_000, log });
  try {
    const model = buildRenderModel(cvPayloadSchema.parse({ personal: { name: 'Ayşe' }, my_region_code: 'TR' }), false);
    const rendered: string[] = [];
    const render = (name: string, priority: 'now' | 'background') =>
      single.run({ file: 'classic.typ', model }, priority).then((pdf) => (rendered.push(name), pdf));
    // All three wait for the worker to start.
    const [pdf] = await Promise.all([render('background', 'background'), render('now 1', 'now'), render('now 2', 'now')]);
    assert.deepEqual(rendered, ['now 1', 'now 2', 'background']);

    const done: string[] = [];
    const track = (name: string, p: Promise<Buffer>) => p.then((png) => (assert.ok(isPng(png)), done.push(name)));
    // Both wait for the worker to start; the user's request is drawn first.
    await Promise.all([
      track('background 1', fresh.draw(pdf, 200, 'background')),
      track('background 2', fresh.draw(pdf, 200, 'background')),
      track('now', fresh.draw(pdf, 200, 'now')),
    ]);
    assert.deepEqual(done, ['now', 'background 1', 'background 2']);
  } finally {
    await Promise.all([fresh.close(), single.close()]);
  }
  // Matching the message tells a closed drawer from a complaint about the incomplete PDF.
  await assert.rejects(fresh.draw(Buffer.from('%PDF'), 200), /closed/);
});
