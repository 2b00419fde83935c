// Medians and bootstrap intervals of per-trial values.

/** One figure as written to results.json. */
export interface Figure {
  median: number;
  ci_low: number;
  ci_high: number;
  n: number;
}

/** The median of a list of numbers (NaN for an empty list). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** A small seeded generator, so that a run's intervals can be recomputed from its trials. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    // xorshift32
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x100000000;
  };
}

/** Median with a percentile-bootstrap 95% interval of the median. */
export function summarize(values: readonly number[], resamples = 5000, seed = 7): Figure {
  const n = values.length;
  const m = median(values);
  if (n < 2) return { median: m, ci_low: m, ci_high: m, n };
  const rand = seeded(seed);
  const medians: number[] = [];
  const sample: number[] = new Array(n);
  for (let r = 0; r < resamples; r++) {
    for (let i = 0; i < n; i++) sample[i] = values[Math.floor(rand() * n)];
    medians.push(median(sample));
  }
  medians.sort((a, b) => a - b);
  return { median: m, ci_low: medians[Math.floor(0.025 * resamples)], ci_high: medians[Math.ceil(0.975 * resamples) - 1], n };
}

/** A single measured value (a maximum, a size): no interval. */
export function single(value: number, n: number): Figure {
  return { median: value, ci_low: value, ci_high: value, n };
}

/** Shuffles a copy with the given generator. */
export function shuffled<T>(items: readonly T[], rand: () => number): T[] {
  const a = [...items];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}
