// Timing helpers shared by the benchmarks.
import { spawnSync } from 'node:child_process';

const jsonSourceFlag = '--harmony-json-parse-with-source';

/**
 * The app writes whole reals back with `JSON.rawJSON` (a browser default); Node needs a flag for it, and refuses
 * that flag in NODE_OPTIONS, so a benchmark run without it starts itself again with it and ends with that run.
 */
export function restartWithJsonSource(): void {
  if ('rawJSON' in JSON || process.execArgv.includes(jsonSourceFlag)) return;
  const result = spawnSync(process.execPath, [jsonSourceFlag, ...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
  });
  process.exit(result.status ?? 1);
}

/** One printed figure of a benchmark: a median time, or a measure in its own unit (a ratio, a size, a count). */
export type BenchFigure =
  | {
      label: string;
      medianMs: number;
      /** The fastest and slowest run behind the median. */ rangeMs?: readonly [number, number];
    }
  | {
      label: string;
      value: number;
      unit: string;
      digits: number;
      /** The median's range, when it is one. */ range?: readonly [number, number];
    };

/** The line `npm run bench` prints for a figure. */
export function formatFigure(figure: BenchFigure): string {
  if ('medianMs' in figure) {
    const range =
      figure.rangeMs === undefined ? '' : ` [${figure.rangeMs[0].toFixed(1)}–${figure.rangeMs[1].toFixed(1)} ms]`;
    return `${figure.label}: median ${figure.medianMs.toFixed(1)} ms${range}`;
  }
  const { value, unit, digits } = figure;
  const range =
    figure.range === undefined ? '' : ` [${figure.range[0].toFixed(digits)}–${figure.range[1].toFixed(digits)}]`;
  return `${figure.label}: ${figure.range === undefined ? '' : 'median '}${value.toFixed(digits)}${unit === '×' || unit === '' ? '' : ' '}${unit}${range}`;
}

/** The median of some samples with their smallest and largest. */
export function spread(samples: readonly number[]): { median: number; range: readonly [number, number] } {
  return { median: median(samples), range: [Math.min(...samples), Math.max(...samples)] };
}

/** The median of some samples. */
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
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
