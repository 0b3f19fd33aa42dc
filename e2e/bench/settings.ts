import type { LoadOptions } from './load';
import type { ScaleOptions } from './scaleBench';

export interface BenchSettings {
  load: LoadOptions;
  /** Alternated runs per service figure; the figure is their median. */
  runs: number;
  scale: ScaleOptions;
}

/**
 * The load every service figure is measured under, from the environment (BENCH_SECONDS per run,
 * at least 10 by default; BENCH_THREADS client threads; BENCH_RUNS alternated runs, 5 by default) and the catalogue sizes of the scale
 * measure (`--courses`, `--small`).
 */
export function benchSettings(args: { courses?: string; small?: string }): BenchSettings {
  const load: LoadOptions = {
    connections: 50,
    durationMs: Number(process.env.BENCH_SECONDS ?? 10) * 1000,
    threads: Number(process.env.BENCH_THREADS ?? 8),
  };
  if (!(load.durationMs > 0) || !Number.isInteger(load.threads) || load.threads < 1)
    throw new Error('BENCH_SECONDS takes a number of seconds, BENCH_THREADS a count of threads');
  const small = Number(args.small ?? 1000);
  const large = Number(args.courses ?? 100000);
  if ([small, large].some((n) => !Number.isInteger(n) || n < 100) || large <= small)
    throw new Error('--courses and --small take a count of 100 or more, --courses the larger');
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('BENCH_RUNS takes a count of runs');
  return { load, runs, scale: { small, large, runs, load } };
}
