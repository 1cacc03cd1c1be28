/** Seedable pseudo-random numbers (mulberry32), so tests can replay a game exactly. */

let state = 0;

/** Reseed the generator; the same seed always gives the same sequence. */
export function setRandomSeed(seed: number): void {
  state = (Math.floor(Number.isFinite(seed) ? seed : 0) >>> 0);
}

/** Reseed from the wall clock (the default at start-up). */
export function resetRandomSeed(): void {
  setRandomSeed(Date.now() ^ 0x9e3779b9);
}

/** A number in [0, 1). */
export function random(): number {
  state = (state + 0x6d2b79f5) >>> 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** A number in [min, max). */
export function randomRange(min: number, max: number): number {
  return min + random() * (max - min);
}

/** An integer in [min, max) (min and max are taken as integers). */
export function randomRangeInt(min: number, max: number): number {
  const lo = Math.floor(min);
  const hi = Math.floor(max);
  if (hi <= lo) return lo;
  return lo + Math.floor(random() * (hi - lo));
}

resetRandomSeed();
