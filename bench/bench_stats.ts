// Small helpers the benchmarks share: min/median/max of a series and the
// column layout of their tables.

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(samples: readonly number[]): Spread {
  if (samples.length === 0) return { min: NaN, median: NaN, max: NaN };
  const s = [...samples].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { min: s[0], median, max: s[s.length - 1] };
}

/** "min / median / max" with the given decimals. */
export function formatSpread(s: Spread, decimals = 1): string {
  return `${s.min.toFixed(decimals)} / ${s.median.toFixed(decimals)} / ${s.max.toFixed(decimals)}`;
}

/** The ratio of two medians, as "1.23×". */
export function ratio(a: Spread, b: Spread): string {
  if (!(b.median > 0)) return '–';
  return `${(a.median / b.median).toFixed(2)}×`;
}

/** One table row: the first cell padded right, the others padded left. */
export function row(cells: readonly string[], widths: readonly number[]): string {
  return cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
}
