// Memory of process trees as proportional set size (shared pages counted
// once over the tree, not once per process as summed RSS would), read from
// /proc without spawning: a child process forked from a large bench process
// stalls its event loop for tens of milliseconds.
import fs from 'node:fs/promises';

async function parents(): Promise<Map<number, number[]>> {
  const kids = new Map<number, number[]>();
  const entries = await fs.readdir('/proc');
  await Promise.all(
    entries
      .filter((e) => /^\d+$/.test(e))
      .map(async (e) => {
        try {
          const stat = await fs.readFile(`/proc/${e}/stat`, 'latin1');
          // The name in parentheses may hold spaces; the parent id follows it.
          const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
          kids.set(ppid, [...(kids.get(ppid) ?? []), Number(e)]);
        } catch {
          // Ended while listed.
        }
      }),
  );
  return kids;
}

async function pssKb(pid: number): Promise<number> {
  try {
    const text = await fs.readFile(`/proc/${pid}/smaps_rollup`, 'latin1');
    return Number(/^Pss:\s+(\d+)/m.exec(text)?.[1] ?? 0);
  } catch {
    return 0;
  }
}

/**
 * MB of the bench process's own tree, split by its direct children: those
 * whose command line matches `pattern` (a browser and its helpers), and the
 * process itself with every other child (render workers, if they run apart).
 */
export async function splitPssMb(pattern: RegExp): Promise<{ matching: number; rest: number }> {
  const kids = await parents();
  const below = (root: number) => {
    const all: number[] = [];
    const stack = [root];
    while (stack.length) {
      const p = stack.pop() as number;
      all.push(p);
      stack.push(...(kids.get(p) ?? []));
    }
    return all;
  };
  const sum = async (pids: number[]) => (await Promise.all(pids.map(pssKb))).reduce((a, b) => a + b, 0) / 1024;
  const matching: number[] = [];
  const rest: number[] = [process.pid];
  for (const child of kids.get(process.pid) ?? []) {
    const cmd = await fs.readFile(`/proc/${child}/cmdline`, 'latin1').catch(() => '');
    (pattern.test(cmd) ? matching : rest).push(...below(child));
  }
  return { matching: await sum(matching), rest: await sum(rest) };
}

/** Samples `measure` every `everyMs` while `work` runs; resolves to the peak. */
export async function peakWhile(measure: () => Promise<number>, work: () => Promise<unknown>, everyMs = 100): Promise<number> {
  let peak = await measure();
  let done = false;
  const sampler = (async () => {
    while (!done) {
      peak = Math.max(peak, await measure());
      await new Promise((r) => setTimeout(r, everyMs));
    }
  })();
  try {
    await work();
  } finally {
    done = true;
    await sampler;
  }
  return Math.max(peak, await measure());
}
