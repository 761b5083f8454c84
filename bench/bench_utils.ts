// Timing helpers shared by the benchmarks.

/** One printed figure of a benchmark. */
export interface BenchFigure {
  label: string;
  medianMs: number;
}

/** The median of some samples. */
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1 ? (sorted[middle] ?? Number.NaN) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * Runs `step` `warmup` times untimed, then `runs` times timed, each after its own untimed `prepare`,
 * and gives the median time of one step in milliseconds.
 */
export async function medianTime(
  options: { runs: number; warmup: number; prepare?: (run: number) => Promise<void> | void },
  step: (run: number) => Promise<void> | void,
): Promise<number> {
  const samples: number[] = [];
  for (let run = 0; run < options.warmup + options.runs; run += 1) {
    await options.prepare?.(run);
    const start = performance.now();
    await step(run);
    const elapsed = performance.now() - start;
    if (run >= options.warmup) samples.push(elapsed);
  }
  return median(samples);
}
