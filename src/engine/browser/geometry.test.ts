import { describe, expect, it } from 'vitest';
import { cappedResolution, cssToWindow, letterbox } from './letterbox';
import { fillShape } from './fill-shape';

describe('letterbox', () => {
  it.each([
    // a portrait phone: full width, bars above and below
    [390, 844, { left: 0, top: 75, width: 390, height: 693 }],
    // a landscape desktop: full height, bars left and right
    [1600, 900, { left: 547, top: 0, width: 505, height: 900 }],
    // exactly the design's aspect: no bars
    [375, 667, { left: 0, top: 0, width: 375, height: 667 }],
  ])('fits 750 x 1334 into %i x %i', (w, h, rect) => {
    const r = letterbox(w, h, 750, 1334);
    expect(r).toEqual(rect);
    // the box keeps the design's aspect (to a pixel) and is centred
    expect(Math.abs(r.width / r.height - 750 / 1334)).toBeLessThan(2 / r.height);
    expect(Math.abs(r.left * 2 + r.width - w)).toBeLessThanOrEqual(1);
    expect(Math.abs(r.top * 2 + r.height - h)).toBeLessThanOrEqual(1);
  });

  it('survives an empty window', () => {
    expect(letterbox(0, 0, 750, 1334)).toEqual({ left: 0, top: 0, width: 750, height: 1334 });
  });

  it('caps the pixel ratio at 2 and reads nonsense as 1', () => {
    expect([1, 1.5, 2, 3, 0, NaN, undefined].map((d) => cappedResolution(d))).toEqual([1, 1.5, 2, 2, 1, 1, 1]);
  });

  it('turns canvas CSS points into window pixels with the origin at the bottom', () => {
    expect(cssToWindow(10, 0, 693)).toEqual({ x: 10, y: 693 });
    expect(cssToWindow(10, 693, 693)).toEqual({ x: 10, y: 0 });
  });
});

/** The x (or y) extent of a polygon. */
function extent(pts: number[], axis: 0 | 1): [number, number] {
  const v = pts.filter((_, i) => i % 2 === axis);
  return [Math.min(...v), Math.max(...v)];
}

describe('fillShape', () => {
  const c = { x: 0.5, y: 0.5 };
  it.each([
    // type, start, range -> x extent (horizontal) or y extent in box space (vertical, y down)
    ['horizontal half', 0, 0, 0.5, 0, [0, 50]],
    ['horizontal from the middle', 0, 0.25, 0.5, 0, [25, 75]],
    ['horizontal negative fills from the right', 0, 0, -0.3, 0, [70, 100]],
    ['vertical grows upwards', 1, 0, 0.25, 1, [150, 200]],
    ['vertical negative fills from the top', 1, 0, -0.25, 1, [0, 50]],
  ] as const)('%s', (_name, type, start, range, axis, [lo, hi]) => {
    const shape = fillShape(type, start, range, c, 100, 200);
    expect(Array.isArray(shape)).toBe(true);
    const [a, b] = extent(shape as number[], axis);
    expect(a).toBeCloseTo(lo);
    expect(b).toBeCloseTo(hi);
  });

  it.each([
    [0, 0, 0, 'none'],
    [0, 0, 1, 'all'],
    [1, 0, 1, 'all'],
    [0, 0.8, 0.5, [80, 100]],
    [2, 0, 1, 'all'],
    [2, 0.3, -1, 'all'],
    [2, 0, 0, 'none'],
  ] as const)('type %i start %d range %d gives %j', (type, start, range, want) => {
    const shape = fillShape(type, start, range, c, 100, 100);
    if (typeof want === 'string') expect(shape).toBe(want);
    else expect(extent(shape as number[], 0).map((v) => Math.round(v))).toEqual(want);
  });

  it('turns a radial fill counter-clockwise on screen from the right', () => {
    // a quarter from angle 0: the wedge between the right and the top edge (y down: above the centre)
    const pts = fillShape(2, 0, 0.25, c, 100, 100) as number[];
    expect(pts.slice(0, 2)).toEqual([50, 50]);
    const arc = pts.slice(2);
    for (let i = 0; i < arc.length; i += 2) {
      expect(arc[i]).toBeGreaterThanOrEqual(50 - 1e-9);
      expect(arc[i + 1]).toBeLessThanOrEqual(50 + 1e-9);
    }
    // the wedge reaches past the rectangle so the mask covers its corner
    expect(Math.hypot(arc[0] - 50, arc[1] - 50)).toBeGreaterThan(Math.SQRT2 * 50);
  });
});
