// Figures for the benchmarks: medians with their spread, closed-loop clients.
import os from 'node:os';

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const percentile = (xs: readonly number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

/** "median (min–max)" of one figure over the repetitions. */
export function spread(xs: readonly number[], digits = 1): string {
  const f = (n: number) => n.toFixed(digits);
  return `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;
}

/** The 1-minute load average over the cores, to print beside a figure. */
export const load = (): string => `load ${os.loadavg()[0].toFixed(1)}/${os.availableParallelism()}`;

export type LoopResult = { latencies: number[]; perSecond: number };

/**
 * `clients` callers, each starting its next job when its last one ends, until
 * `total` jobs are done: the load a server sees from that many users.
 */
export async function closedLoop(clients: number, total: number, job: (n: number, client: number) => Promise<unknown>): Promise<LoopResult> {
  const latencies: number[] = [];
  let next = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      while (next < total) {
        const n = next++;
        const t = performance.now();
        await job(n, client);
        latencies.push(performance.now() - t);
      }
    }),
  );
  return { latencies, perSecond: total / ((performance.now() - t0) / 1000) };
}
