/** Easing curves: progress in [0, 1] to eased progress; every curve maps 0 to 0 and 1 to 1. */

export type EasingFunction = (t: number) => number;

/**
 * The two base curves of a family; `inOut` and `outIn` build the other two variants from them.
 */
type Family = { in: EasingFunction; out: EasingFunction };

/**
 * Plays In at half size, then Out. The halves meet at 0.5 only because In ends at 1 and Out starts
 * at 0. For quad, 0.25 gives 0.125 and 0.75 gives 0.875.
 */
function inOut(f: Family): EasingFunction {
  return (t) => (t < 0.5 ? f.in(t * 2) / 2 : f.out(t * 2 - 1) / 2 + 0.5);
}

/**
 * The reverse order, fast at both ends and slow in the middle: for quad, 0.25 gives 0.375 and 0.75
 * gives 0.625.
 */
function outIn(f: Family): EasingFunction {
  return (t) => (t < 0.5 ? f.out(t * 2) / 2 : f.in(t * 2 - 1) / 2 + 0.5);
}

function power(n: number): Family {
  return {
    in: (t) => t ** n,
    out: (t) => 1 - (1 - t) ** n,
  };
}

const sine: Family = {
  in: (t) => (t >= 1 ? 1 : 1 - Math.cos((t * Math.PI) / 2)),
  out: (t) => Math.sin((t * Math.PI) / 2),
};

/**
 * The bare formulas miss their ends by 2 ** -10, about 0.001, so the guards set exact values
 * there.
 */
const expo: Family = {
  in: (t) => (t <= 0 ? 0 : 2 ** (10 * (t - 1))),
  out: (t) => (t >= 1 ? 1 : 1 - 2 ** (-10 * t)),
};

/**
 * `Math.max` keeps the square root from giving NaN when t falls outside [0, 1].
 */
const circ: Family = {
  in: (t) => 1 - Math.sqrt(Math.max(0, 1 - t * t)),
  out: (t) => Math.sqrt(Math.max(0, 1 - (t - 1) * (t - 1))),
};

const ELASTIC_PERIOD = 0.4;
/**
 * A quarter period puts the sine at a peak where the swing is largest, so In lands on 1 and Out
 * starts from 0.
 */
const ELASTIC_SHIFT = ELASTIC_PERIOD / 4;
const elastic: Family = {
  in: (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return -(2 ** (10 * (t - 1))) * Math.sin(((t - 1 - ELASTIC_SHIFT) * 2 * Math.PI) / ELASTIC_PERIOD);
  },
  out: (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - ELASTIC_SHIFT) * 2 * Math.PI) / ELASTIC_PERIOD) + 1;
  },
};

/**
 * Sets the size of the overshoot: In dips to about -0.1 near t = 0.42 before it rises.
 */
const BACK = 1.70158;
const back: Family = {
  in: (t) => t * t * ((BACK + 1) * t - BACK),
  out: (t) => {
    const u = t - 1;
    return u * u * ((BACK + 1) * u + BACK) + 1;
  },
};

/**
 * Four parabolas of equal curvature, each meeting the next at height 1. Their low points rise from
 * 0 through 0.75 and 0.9375 to 0.984375, so the rebounds shrink.
 */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}
const bounce: Family = {
  in: (t) => 1 - bounceOut(1 - t),
  out: bounceOut,
};

/**
 * Computed keys lose their literal names in the type, so the cast restores them for `EasingName`.
 */
function family<N extends string>(name: N, f: Family) {
  return {
    [`${name}In`]: f.in,
    [`${name}Out`]: f.out,
    [`${name}InOut`]: inOut(f),
    [`${name}OutIn`]: outIn(f),
  } as Record<`${N}In` | `${N}Out` | `${N}InOut` | `${N}OutIn`, EasingFunction>;
}

export const easing = {
  linear: (t: number) => t,
  ...family('quad', power(2)),
  ...family('cubic', power(3)),
  ...family('quart', power(4)),
  ...family('quint', power(5)),
  ...family('sine', sine),
  ...family('expo', expo),
  ...family('circ', circ),
  ...family('elastic', elastic),
  ...family('back', back),
  ...family('bounce', bounce),
  /** Smoothstep. */
  smooth: (t: number) => t * t * (3 - 2 * t),
  /** Smootherstep. */
  fade: (t: number) => t * t * t * (t * (t * 6 - 15) + 10),
  /** Holds the start value until the very end. */
  constant: (t: number) => (t >= 1 ? 1 : 0),
};

export type EasingName = keyof typeof easing;

/** Resolve a name or function to an easing curve (unknown names fall back to linear). */
export function resolveEasing(e: EasingName | EasingFunction | string | undefined): EasingFunction {
  if (typeof e === 'function') return e;
  // The own-key check keeps inherited names such as 'toString' from being returned as curves.
  if (typeof e === 'string' && Object.prototype.hasOwnProperty.call(easing, e)) {
    return (easing as Record<string, EasingFunction>)[e];
  }
  return easing.linear;
}
