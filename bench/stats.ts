/**
 * Summarises samples in milliseconds and formats a time, or its share of a 60 Hz frame, for
 * printing.
 */
export interface Stats {
  mean: number;
  median: number;
  p95: number;
  min: number;
  max: number;
}

export function stats(samples: number[]): Stats {
  const s = [...samples].sort((a, b) => a - b);
  // The rank rounds down without interpolating: with 40 samples, p95 reads index floor(0.95 * 39)
  // = 37.
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * (s.length - 1)))];
  return {
    mean: s.reduce((a, b) => a + b, 0) / s.length,
    median: at(0.5),
    p95: at(0.95),
    min: s[0],
    max: s[s.length - 1],
  };
}

export const FRAME_BUDGET_MS = 1000 / 60;

export function fmt(ms: number): string {
  return `${ms.toFixed(3)} ms`;
}

export function share(ms: number): string {
  return `${((ms / FRAME_BUDGET_MS) * 100).toFixed(1)}% of the 16.7 ms frame`;
}
