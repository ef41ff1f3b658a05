// Medians with their spread, as every timing of the benchmark is printed.

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** "41.2 ms (38.0–47.9, n=11)": the median, then the lowest and highest of the samples. */
export function spread(xs: readonly number[], unit = 'ms'): string {
  if (!xs.length) return 'no samples';
  return `${median(xs).toFixed(1)} ${unit} (${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)}, n=${xs.length})`;
}

/** The ratio of two sample sets' medians, with the range of the ratios of paired samples. */
export function ratio(a: readonly number[], b: readonly number[]): string {
  const pairs = a.map((x, i) => x / b[i]).filter(Number.isFinite);
  return `${(median(a) / median(b)).toFixed(2)}x (paired ${Math.min(...pairs).toFixed(2)}–${Math.max(...pairs).toFixed(2)})`;
}

export const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
