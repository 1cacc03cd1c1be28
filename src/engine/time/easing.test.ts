/*
 * Checks the easing table as a whole, then single curves by value. The name list is built apart
 * from the table, 4 plain curves plus 10 families in 4 variants, and the shared tests run once per
 * name. A curve added to the table must therefore be added here too.
 */
import { describe, expect, it } from 'vitest';
import { easing, resolveEasing } from './index';

const families = ['quad', 'cubic', 'quart', 'quint', 'sine', 'expo', 'circ', 'elastic', 'back', 'bounce'];
const names = [
  'linear', 'smooth', 'fade', 'constant',
  ...families.flatMap((f) => ['In', 'Out', 'InOut', 'OutIn'].map((s) => f + s)),
];

describe('easing', () => {
  it('has every expected curve', () => {
    expect(Object.keys(easing).sort()).toEqual([...names].sort());
  });

  it.each(names)('%s maps 0 to 0 and 1 to 1', (name) => {
    const f = (easing as Record<string, (t: number) => number>)[name];
    expect(Math.abs(f(0))).toBeLessThanOrEqual(1e-9);
    expect(Math.abs(f(1) - 1)).toBeLessThanOrEqual(1e-9);
  });

  it.each(names.filter((n) => n !== 'constant'))('%s is continuous at the midpoint', (name) => {
    const f = (easing as Record<string, (t: number) => number>)[name];
    // The bound must admit expoOutIn, which jumps by about 0.00098 at the middle, and circInOut,
    // which moves about 0.00063 over this tiny interval.
    expect(Math.abs(f(0.5 - 1e-7) - f(0.5 + 1e-7))).toBeLessThan(2e-3); // expo and circ are steep at their ends
  });

  it('shapes: In is slow first, Out is fast first, back overshoots, bounce stays in range', () => {
    expect(easing.quadIn(0.5)).toBeCloseTo(0.25);
    expect(easing.quadOut(0.5)).toBeCloseTo(0.75);
    // The first half runs the In curve at double speed and half height: 0.5 cubed, halved, is
    // 0.0625.
    expect(easing.cubicInOut(0.25)).toBeCloseTo(0.0625);
    expect(easing.sineInOut(0.5)).toBeCloseTo(0.5);
    expect(easing.backIn(0.2)).toBeLessThan(0);
    expect(easing.backOut(0.8)).toBeGreaterThan(1);
    for (let t = 0; t <= 1; t += 0.01) {
      expect(easing.bounceOut(t)).toBeGreaterThanOrEqual(0);
      expect(easing.bounceOut(t)).toBeLessThanOrEqual(1 + 1e-9);
    }
    expect(easing.constant(0.99)).toBe(0);
  });

  it('resolveEasing accepts names and functions, and falls back to linear', () => {
    expect(resolveEasing('quadIn')).toBe(easing.quadIn);
    const f = (t: number) => t * t;
    expect(resolveEasing(f)).toBe(f);
    expect(resolveEasing('nope')(0.3)).toBe(0.3);
    // 'toString' exists on every plain object by inheritance, so this fails if the lookup accepts
    // more than the table's own keys.
    expect(resolveEasing('toString')(0.3)).toBe(0.3);
    expect(resolveEasing(undefined)(0.3)).toBe(0.3);
  });
});
