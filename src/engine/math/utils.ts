/** Scalar helpers shared by the math types. Angles are in degrees unless a name says radians. */

export const EPSILON = 0.000001;

/** True when a and b are equal within EPSILON, relative to their size (absolute below 1). */
export function equals(a: number, b: number): boolean {
  return Math.abs(a - b) <= EPSILON * Math.max(1, Math.abs(a), Math.abs(b));
}

/** True when a and b differ by at most maxDiff. */
export function approx(a: number, b: number, maxDiff = EPSILON): boolean {
  return Math.abs(a - b) <= maxDiff;
}

/** val limited to [min, max]; when min > max the two bounds are swapped first. */
export function clamp(val: number, min: number, max: number): number {
  if (min > max) {
    const t = min;
    min = max;
    max = t;
  }
  return val < min ? min : val > max ? max : val;
}

/** val limited to [0, 1]. */
export function clamp01(val: number): number {
  return val < 0 ? 0 : val > 1 ? 1 : val;
}

/** from + (to - from) × ratio (ratio is not clamped). */
export function lerp(from: number, to: number, ratio: number): number {
  return from + (to - from) * ratio;
}

/** Where value lies between from and to, as a ratio (0 when from equals to). */
export function inverseLerp(from: number, to: number, value: number): number {
  return from === to ? 0 : (value - from) / (to - from);
}

/** t wrapped into [0, length). */
export function repeat(t: number, length: number): number {
  return t - Math.floor(t / length) * length;
}

/** t bounced back and forth between 0 and length. */
export function pingPong(t: number, length: number): number {
  t = repeat(t, length * 2);
  return length - Math.abs(t - length);
}

export function toRadian(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export function toDegree(radians: number): number {
  return (radians * 180) / Math.PI;
}
