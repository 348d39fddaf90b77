/*
 * Checks the render caps over HTTP and the render pool against real child processes, which the
 * tests find by pid through `pool.stats()` or /proc and kill with signals. Tests first run light
 * renders or wait for ready workers, so that there are live pids to note before anything is
 * killed. Processes die and get replaced in their own time, so such changes are polled with
 * until() instead of being asserted at once. Counting the workers reads /proc and therefore needs
 * Linux.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it, type TestContext } from 'node:test';
import pino from 'pino';
import { cvPayloadSchema } from '@tovira/contract';
import { listenTestApp } from '../__fixtures__/testApp.ts';
import { RENDER_CAPS, renderCost } from './caps.ts';
import { maximalCv } from './__fixtures__/maximalCv.ts';
import { buildRenderModel } from '@tovira/render-model';
import type { HttpError } from '../lib/errors.ts';
import { RenderPool, type RenderPoolEvents } from './pool.ts';

const log = pino({ level: 'silent' });
/**
 * The same scale of 1 is shown by the caps test below to come within a tenth of every cap, so this
 * is close to the heaviest CV the server accepts.
 */
const heavyModel = (seed = 0) => buildRenderModel(cvPayloadSchema.parse(maximalCv(1, seed)), false);
const lightModel = buildRenderModel(cvPayloadSchema.parse({ personal: { name: 'Ayşe' } }), false);

/**
 * One worker by default, so that `live[0]` is the worker that rendered; tests about several
 * workers pass their own `size`. The pool is closed in an after hook, which runs even when an
 * assertion fails, so its processes do not outlive the test.
 */
function poolFor(t: TestContext, opts: Partial<ConstructorParameters<typeof RenderPool>[0]> = {}) {
  const pool = new RenderPool({ size: 1, queueLimit: 16, timeoutMs: 30_000, log, ...opts });
  t.after(() => pool.close());
  return pool;
}

/**
 * Signal 0 delivers nothing and only asks whether the process exists. A killed process still
 * counts as alive until its parent has reaped it, so callers wait for this to turn false.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Running node child processes of `parent` (the pool's spawner: render workers), counted from /proc; zombies have stopped. */
function childProcesses(parent: number | undefined): number {
  let n = 0;
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The name stands in parentheses and may hold spaces or parentheses itself, so it is cut at
      // the first "(" and the last ")" before the rest is split. "1234 (node) S 1200 ..." gives
      // the name "node", the state "S" and the parent "1200".
      const comm = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // With no spawner running, `parent` is undefined and matches no process, so the count is 0.
      if (Number(ppid) === parent && state !== 'Z' && comm === 'node') n++;
    } catch {
      // gone meanwhile
    }
  }
  return n;
}

async function until(check: () => boolean, what: string) {
  // Waits for up to 200 pauses of 25 ms, about five seconds. The assertion evaluates `check` once
  // more, so it must have no side effects.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 25));
  assert.ok(check(), what);
}

describe('render caps', () => {
  it('lets a payload at every cap through and refuses one past any cap, naming it, before rendering', async (t) => {
    const { origin } = await listenTestApp(t, { renderWorkers: 1 });
    const post = (body: unknown) =>
      fetch(`${origin}/api/createcv/classic`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

    const atCaps = maximalCv(1);
    const cost = renderCost(cvPayloadSchema.parse(atCaps));
    for (const k of Object.keys(RENDER_CAPS) as (keyof typeof RENDER_CAPS)[]) {
      // The lower bound matters as much as the upper one: if the generator produced a CV well
      // below a cap, the 200 that follows would say nothing about that cap.
      assert.ok(cost[k] <= RENDER_CAPS[k] && cost[k] > RENDER_CAPS[k] * 0.9, `${k}: ${cost[k]} just under ${RENDER_CAPS[k]}`);
    }
    const ok = await post(atCaps);
    assert.equal(ok.status, 200);
    assert.equal(Buffer.from(await ok.arrayBuffer()).subarray(0, 5).toString(), '%PDF-');

    const many = (n: number, make: (i: number) => unknown) => Object.fromEntries(Array.from({ length: n }, (_, i) => [String(1e12 + i), make(i)]));
    // Each body goes just past the cap it names. Text, entries and list items are split over two
    // fields, so only a sum over the fields catches them: 60 jobs and `entries - 59` references
    // make one entry too many. Too much text is answered with 413, too many of anything else with
    // 422.
    const over: [string, unknown, number, string][] = [
      ['text', { personal: { summary: 'x'.repeat(RENDER_CAPS.textChars / 2), address: 'y'.repeat(RENDER_CAPS.textChars / 2 + 1) } }, 413, 'cv_text_limit'],
      ['entries', { jobs: many(60, (i) => ({ order: i })), references: many(RENDER_CAPS.entries - 59, (i) => ({ order: i })) }, 422, 'cv_entry_limit'],
      ['lines', { personal: { summary: '-\n'.repeat(RENDER_CAPS.lines) } }, 422, 'cv_line_limit'],
      ['list items', { keywords: Array(100).fill('a'), hobbies: Array(RENDER_CAPS.listItems - 99).fill('b') }, 422, 'cv_list_item_limit'],
    ];
    for (const [name, body, status, error] of over) {
      const res = await post(body);
      assert.equal(res.status, status, name);
      const answer = (await res.json()) as { error: string; limit: number; found: number };
      assert.equal(answer.error, error, name);
      assert.ok(answer.found > answer.limit, name);
    }
  });
});

describe('render workers', () => {
  it('kills a worker that passes its memory ceiling, and renders again with a fresh one', async (t) => {
    const pool = poolFor(t, { memoryMb: 90 });
    // A light render first proves that an ordinary CV fits under this ceiling, and brings up the
    // worker whose pid is noted next.
    await pool.run({ file: 'classic.typ', model: lightModel });
    const [pid] = pool.stats().live;
    await assert.rejects(pool.run({ file: 'classic.typ', model: heavyModel() }), { statusCode: 422, code: 'render_memory_limit' });
    await until(() => !alive(pid), 'the worker process is gone, its compile with it');
    const pdf = await pool.run({ file: 'classic.typ', model: lightModel });
    assert.equal(pdf.subarray(0, 5).toString(), '%PDF-');
    assert.notEqual(pool.stats().live[0], pid);
  });

  it('keeps a worker whose memory holds steady, and replaces one that kept what a heavy CV needed', async (t) => {
    const pool = poolFor(t);
    await pool.run({ file: 'classic.typ', model: lightModel });
    const [pid] = pool.stats().live;
    // The spread comes first, so `personal` is replaced as a whole. The name differs on every
    // call, so no two of these renders are the same document.
    const varied = (i: number) => buildRenderModel(cvPayloadSchema.parse({ ...maximalCv(0.05, i), personal: { name: `Ayşe ${i}` } }), false);
    // Enough for the worker to level off: a worker replaced every few dozen renders starts cold each time.
    for (let i = 0; i < 80; i++) await pool.run({ file: 'classic.typ', model: varied(i) });
    assert.deepEqual(pool.stats().live, [pid], 'everyday renders leave the worker in place');

    let renders = 0;
    // Stops as soon as the first worker is no longer the noted one, and gives up after eight heavy
    // renders; in that case the wait below fails the test.
    while (pool.stats().live[0] === pid && renders < 8) {
      await pool.run({ file: ['classic.typ', 'compact.typ', 'timeline.typ'][renders % 3], model: heavyModel(renders) });
      renders++;
    }
    await until(() => !alive(pid), 'the worker that grew was replaced');
    assert.equal((await pool.run({ file: 'classic.typ', model: lightModel })).subarray(0, 5).toString(), '%PDF-');
  });

  it('starts over when the process that starts the workers dies, leaving no worker behind', async (t) => {
    const pool = poolFor(t, { size: 2 });
    await Promise.all([pool.run({ file: 'classic.typ', model: lightModel }), pool.run({ file: 'classic.typ', model: lightModel })]);
    const { spawner, live } = pool.stats();
    assert.ok(spawner && live.length === 2);
    // SIGKILL cannot be caught, so the spawner gets no chance to stop its workers. They have to
    // end without its help.
    process.kill(spawner, 'SIGKILL');
    await until(() => live.every((pid) => !alive(pid)), 'the workers ended with their spawner');
    const pdfs = await Promise.all([0, 1, 2].map(() => pool.run({ file: 'classic.typ', model: lightModel })));
    assert.ok(pdfs.every((pdf) => pdf.subarray(0, 5).toString() === '%PDF-'));
    assert.notEqual(pool.stats().spawner, spawner);
    // A worker may be between renders and its replacement: the count settles at the pool's size.
    await until(() => childProcesses(pool.stats().spawner) === 2, 'the new spawner runs the pool size of workers');
  });

  it('counts time spent queued, kills a render past its deadline, and never runs more compiles than workers', async (t) => {
    const size = 2;
    const pool = poolFor(t, { size });
    await Promise.all([pool.run({ file: 'classic.typ', model: lightModel }), pool.run({ file: 'classic.typ', model: lightModel })]);
    let most = 0;
    const seen = new Set<number>();
    const sample = setInterval(() => {
      // Counts the processes from outside instead of asking the pool, so a killed worker that is
      // still running beside its replacement is counted too. The pids gathered in `seen` are
      // checked at the end for workers left behind.
      most = Math.max(most, childProcesses(pool.stats().spawner));
      for (const pid of pool.stats().live) seen.add(pid);
    }, 5);
    t.after(() => clearInterval(sample));

    // Both workers busy with long renders; one more waits and its deadline passes while it waits.
    const order: string[] = [];
    const busy = [0, 1].map((i) => pool.run({ file: 'compact.typ', model: heavyModel(i) }).then(() => order.push(`busy ${i}`)));
    const queued = pool.run({ file: 'classic.typ', model: lightModel }, { deadline: performance.now() + 20 });
    // The entry is pushed in `finally`, at the moment the render settles. If the deadline were
    // looked at only once a worker came free, a busy render would be first in `order`.
    await assert.rejects(queued.finally(() => order.push('queued')), { statusCode: 504, code: 'render_timeout' });
    await Promise.all(busy);
    assert.equal(order[0], 'queued', 'refused while it waited, not after the renders before it');

    // Running renders past their deadline: their workers are killed, never run beside their replacements.
    await Promise.all([pool.run({ file: 'classic.typ', model: lightModel }), pool.run({ file: 'classic.typ', model: lightModel })]);
    // Four renders for two workers, all with 60 ms: some are under way when the time runs out and
    // the others are still queued. Both kinds have to end in the same `render_timeout`.
    const killing = [0, 1, 2, 3].map((i) => pool.run({ file: 'timeline.typ', model: heavyModel(10 + i) }, { deadline: performance.now() + 60 }));
    // Read in the same turn as the calls above, so it relies on the pool handing renders to free
    // workers without waiting. These are the workers that the deadline has to kill.
    const before = pool.stats().busy;
    assert.ok(before.length > 0, 'renders started');
    // Every one of these is expected to reject; allSettled waits for all four, where Promise.all
    // would go on at the first.
    const killed = await Promise.allSettled(killing);
    assert.ok(killed.every((r) => r.status === 'rejected' && (r.reason as { code?: string }).code === 'render_timeout'));
    assert.equal((await pool.run({ file: 'classic.typ', model: lightModel })).subarray(0, 5).toString(), '%PDF-');
    clearInterval(sample);
    const live = pool.stats().live;
    assert.ok(before.every((pid) => !live.includes(pid)), 'the killed workers were replaced');
    // A pid that was ever seen must now belong to the pool or be gone, so no replaced worker is
    // left running outside the pool's books.
    await until(() => [...seen].every((pid) => live.includes(pid) || !alive(pid)), 'every replaced worker exited');
    assert.ok(most > 0 && most <= size, `at most ${size} worker processes at once, saw ${most}`);
    // The sampler looks only every 5 ms and can miss a short overlap, so the pool's own highest
    // count is checked as well.
    assert.ok(pool.stats().peakLive <= size);
  });
});

describe('warm workers', () => {
  it("sends a user's renders to their worker while it is free, and elsewhere at once when it is not", async (t) => {
    const events: RenderPoolEvents[] = [];
    const pool = poolFor(t, { size: 2, onEvent: (e) => events.push(e) });
    const worker = async (key: string, model = lightModel) => (await pool.render({ file: 'classic.typ', model }, { key })).timing.worker;
    await until(() => pool.stats().ready.length === 2, 'both workers ready');
    // Sent together, so that each worker serves one of the two users. Both then have a last user,
    // and the order in which users left them decides where the next new one goes.
    await Promise.all([worker('warm-a'), worker('warm-b')]);
    const ayse = await worker('ayşe');
    const mehmet = await worker('mehmet');
    assert.notEqual(ayse, mehmet, 'a new user gets the worker that users left longest ago');
    for (let i = 0; i < 4; i++) {
      assert.equal(await worker('ayşe'), ayse);
      assert.equal(await worker('mehmet'), mehmet);
    }

    // Ayşe's worker busy with Mehmet's long render: hers goes to the other one, without waiting.
    const long = pool.render({ file: 'timeline.typ', model: heavyModel(3) }, { key: 'mehmet' });
    await until(() => pool.stats().busy.length === 1, 'the long render started');
    const [busyPid] = pool.stats().busy;
    const other = pool.stats().live.find((pid) => pid !== busyPid);
    const quick = await pool.render({ file: 'classic.typ', model: lightModel }, { key: busyPid === ayse ? 'ayşe' : 'mehmet-2' });
    assert.equal(quick.timing.worker, other);
    assert.ok(quick.timing.queueMs < 20, `it did not queue: ${quick.timing.queueMs.toFixed(1)} ms`);
    // The long render has to be over before a worker is killed below, so that the loss hits an
    // idle worker and not a render.
    await long;

    // A recycled worker: its users move to a live one.
    process.kill(ayse, 'SIGKILL');
    // Both conditions are needed: the dead pid may leave the list before its replacement has
    // joined it.
    await until(() => !pool.stats().live.includes(ayse) && pool.stats().live.length === 2, 'the worker was replaced');
    const moved = await worker('ayşe');
    assert.ok(pool.stats().live.includes(moved));
    assert.equal(await worker('ayşe'), moved);

    const kinds = new Set(events.map((e) => e.type));
    for (const k of ['queue_wait', 'compile', 'outcome', 'worker_start', 'worker_recycle'] as const) assert.ok(kinds.has(k), k);
    assert.ok(events.some((e) => e.type === 'worker_recycle' && e.reason === 'lost'));
  });

  it('keeps background work off the workers users came to last', async (t) => {
    const pool = poolFor(t, { size: 3 });
    await until(() => pool.stats().ready.length === 3, 'the workers are ready');
    // Three users at once give every worker a user, so the one that serves Ayşe next is the worker
    // a user came to last.
    await Promise.all([0, 1, 2].map((i) => pool.run({ file: 'classic.typ', model: lightModel }, { key: `w${i}` })));
    const user = (await pool.render({ file: 'classic.typ', model: lightModel }, { key: 'ayşe' })).timing.worker;
    // Two background renders match the two other workers, so neither has to wait or spill over
    // onto the user's worker.
    const bg = await Promise.all([0, 1].map(() => pool.render({ file: 'classic.typ', model: lightModel }, 'background')));
    assert.ok(bg.every((r) => r.timing.worker !== user), 'the user worker took no background work');
  });

  it('runs a render again on another worker when its worker is killed under it, and answers 503 past a second loss', async (t) => {
    const events: RenderPoolEvents[] = [];
    const pool = poolFor(t, { size: 2, onEvent: (e) => events.push(e) });
    await Promise.all([pool.run({ file: 'classic.typ', model: lightModel }), pool.run({ file: 'classic.typ', model: lightModel })]);
    // Kills the worker rendering now, once it is another than the last one killed.
    let last = -1;
    const killBusy = async () => {
      // A killed worker may still be listed as busy until the pool notices its exit. Without the
      // comparison with `last`, a second call could signal the same pid again and never touch the
      // second attempt.
      await until(() => pool.stats().busy.length > 0 && pool.stats().busy[0] !== last, 'a render is under way');
      last = pool.stats().busy[0];
      process.kill(last, 'SIGKILL');
    };
    const saved = pool.render({ file: 'timeline.typ', model: heavyModel(5) });
    await killBusy();
    const { pdf } = await saved;
    assert.equal(pdf.subarray(0, 5).toString(), '%PDF-');

    await until(() => pool.stats().ready.length === 2, 'the killed worker was replaced');
    const doomed = pool.render({ file: 'timeline.typ', model: heavyModel(6) });
    await killBusy();
    // The first kill uses up the one repeat, and this one hits the worker that took the render
    // over. That turns the loss into a 503 with a `retryAfter` of at least 1.
    await killBusy();
    await assert.rejects(doomed, (err: HttpError) => err.statusCode === 503 && err.code === 'render_unavailable' && Number(err.extra.retryAfter) >= 1);
    assert.equal((await pool.run({ file: 'classic.typ', model: lightModel })).subarray(0, 5).toString(), '%PDF-');
    assert.ok(!events.some((e) => e.type === 'outcome' && e.outcome === 'render_failed'), 'never a render_failed');
  });

  it('tries a lost render again only within its time limit', async (t) => {
    const pool = poolFor(t, { size: 2 });
    await Promise.all([pool.run({ file: 'classic.typ', model: lightModel }), pool.run({ file: 'classic.typ', model: lightModel })]);
    const started = performance.now();
    const render = pool.run({ file: 'timeline.typ', model: heavyModel(7) }, { deadline: performance.now() + 300 });
    await until(() => pool.stats().busy.length > 0, 'a render started');
    process.kill(pool.stats().busy[0], 'SIGKILL');
    const outcome = await render.then(
      () => 'done',
      (err: HttpError) => err.code,
    );
    // Either outcome is right, depending on how fast the machine is: the repeat finishes within
    // the 300 ms, or the deadline ends it. Any other code, such as `render_unavailable` after a
    // single loss, fails.
    assert.ok(['done', 'render_timeout'].includes(outcome), outcome);
    assert.ok(performance.now() - started < 1500, 'settled by its deadline, not after a full second try');
  });
});
