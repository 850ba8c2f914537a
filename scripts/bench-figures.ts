/** The figures every bench prints, and the timing loops behind them. */

import { performance } from 'node:perf_hooks';

export interface BenchFigure {
  readonly medianMs: number;
  readonly p95Ms: number;
}

export type Measure = (run: () => unknown, options?: { warmUp?: number; rounds?: number }) => BenchFigure;

/** The median and 95th percentile of measured times in milliseconds. */
export function figure(times: readonly number[]): BenchFigure {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    medianMs: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN,
    p95Ms: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN,
  };
}

/** Times an asynchronous run `rounds` times after `warmUp` unmeasured runs. */
export async function measureAsync(
  run: () => Promise<unknown>,
  { warmUp = 5, rounds = 30 }: { warmUp?: number; rounds?: number } = {},
): Promise<BenchFigure> {
  for (let i = 0; i < warmUp; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return figure(times);
}
