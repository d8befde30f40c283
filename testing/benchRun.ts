/**
 * Benchmarks run in two ways. `npm run bench` measures at full size and holds every goal, its
 * timing goals included. The smoke run, part of the unit tests (the jest project
 * "bench-smoke"), uses small sizes to show within seconds that every benchmark still runs to
 * its end and holds its count goals; its timings are printed, never held, so that a loaded CI
 * machine cannot fail on them.
 */
export const BENCH_SMOKE = process.env.TARVIX_BENCH_SMOKE === '1';

/** The full run's size, or the smoke run's small one. */
export const benchSize = (full: number, smoke: number): number => (BENCH_SMOKE ? smoke : full);

/** Holds a timing goal in a full run only. */
export function timingGoal(hold: () => void): void {
  if (!BENCH_SMOKE) hold();
}

/**
 * The real clock. Under the native test preset the global `performance.now` is `Date.now`:
 * whole milliseconds, and moved by fake timers.
 */
export const benchClock: { now(): number } = (
  jest.requireActual('node:perf_hooks') as typeof import('node:perf_hooks')
).performance;
