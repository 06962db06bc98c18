/** Latency samples and their summary figures. */

export interface Summary {
  count: number;
  p50: number;
  p95: number;
  p99: number;
  max: number;
}

/** Nearest-rank percentile of sorted samples. */
function percentile(sorted: Float64Array, p: number): number {
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}

export function summarise(samples: number[]): Summary {
  const sorted = Float64Array.from(samples).sort();
  return {
    count: sorted.length,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    max: sorted[sorted.length - 1],
  };
}

export interface SampleBudget {
  /** Samples taken before measuring, to warm caches and statements. */
  warmup: number;
  min: number;
  max: number;
  /** Stop once this much time has gone by and `min` samples are in. */
  seconds: number;
}

/** Times `run` repeatedly within the budget; returns the durations in ms. */
export async function sample(budget: SampleBudget, run: (i: number) => unknown): Promise<number[]> {
  for (let i = 0; i < budget.warmup; i++) {
    await run(-1 - i);
    await new Promise((resolve) => setImmediate(resolve));
  }
  const samples: number[] = [];
  const deadline = performance.now() + budget.seconds * 1000;
  while (samples.length < budget.max && (samples.length < budget.min || performance.now() < deadline)) {
    const started = performance.now();
    await run(samples.length);
    samples.push(performance.now() - started);
    // Let work the code under test leaves for later (timers, slices between requests) run
    // outside the timed call, as it would between a shop's requests.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return samples;
}

/**
 * Times `first` and `second` in turns within one budget, so both see the same warm caches and
 * the same neighbours' load; returns the durations of each in ms.
 */
export async function sampleInTurns(
  budget: SampleBudget,
  first: (i: number) => unknown,
  second: (i: number) => unknown,
): Promise<[number[], number[]]> {
  const a: number[] = [];
  const b: number[] = [];
  await sample(budget, async (i) => {
    let started = performance.now();
    await first(i);
    if (i >= 0) a.push(performance.now() - started);
    await new Promise((resolve) => setImmediate(resolve));
    started = performance.now();
    await second(i);
    if (i >= 0) b.push(performance.now() - started);
  });
  return [a, b];
}

export function ms(value: number | undefined): string {
  if (value === undefined || Number.isNaN(value)) return '-';
  if (value >= 100) return value.toFixed(0);
  if (value >= 10) return value.toFixed(1);
  return value.toFixed(2);
}
