/*
 * Checks which touches a Mask lets through to its children, how much of its rectangle counts as
 * drawn, and how Graphics records and hit-tests the drawing behind a stencil mask. The mask tests
 * tap points around the mask's centre in a running scene and ask whether the child was hit. The
 * Graphics tests need no scene: they use a bare node and read the recorded commands, the render
 * version and containsPoint().
 */
import { describe, expect, it } from 'vitest';
import { Color, Node, Scene } from '../index';
import { createTestGame } from '../testing';
import { Graphics } from './graphics';
import { Mask } from './mask';
import { UITransform } from './ui-transform';

function box(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  parent.addChild(n);
  n.setPosition(x, y, 0);
  n.addComponent(UITransform).setContentSize(w, h);
  return n;
}

/** A 200 × 200 mask at the design centre over a child larger than it that listens for touches. */
function setup(type: number, inverted = false) {
  const g = createTestGame();
  const scene = new Scene('M');
  const canvas = box('Canvas', scene, 375, 667, 750, 1334);
  const maskNode = box('mask', canvas, 0, 0, 200, 200);
  const mask = maskNode.addComponent(Mask);
  mask.type = type as Mask['type'];
  mask.inverted = inverted;
  // At 600 × 600 the child reaches well past the mask, so a tap at (150, 0) that misses it was
  // stopped by the mask and not by the child's own bounds.
  const child = box('child', maskNode, 0, 0, 600, 600);
  child.on('touch-start', () => {});
  g.run(scene);
  // Takes points relative to the mask's centre, which lies at (375, 667) in the world, and gives
  // true where the tapped node is the child.
  const hits = (points: [number, number][]) => points.map(([x, y]) => g.tapAt(375 + x, 667 + y) === child);
  return { g, mask, child, hits };
}

describe('Mask', () => {
  // The centre, a corner region, a point beyond the right edge (150 > 100) and one on the
  // diagonal. Each inverted case expects the exact opposite of its plain one.
  const probes: [number, number][] = [[0, 0], [90, 90], [150, 0], [75, 75]];
  it.each([
    { name: 'rectangle', type: Mask.Type.RECT, inverted: false, expected: [true, true, false, true] },
    { name: 'inverted rectangle', type: Mask.Type.RECT, inverted: true, expected: [false, false, true, false] },
    // (90, 90) lies in the square's corner, outside the inscribed circle; (75, 75) lies outside it too (r = 100).
    { name: 'ellipse', type: Mask.Type.ELLIPSE, inverted: false, expected: [true, false, false, false] },
    { name: 'inverted ellipse', type: Mask.Type.ELLIPSE, inverted: true, expected: [false, true, true, true] },
  ])('children take touches only where the $name lets them through', ({ type, inverted, expected }) => {
    const { hits } = setup(type, inverted);
    expect(hits(probes)).toEqual(expected);
  });

  it('a drawn inverted mask lets touches and sight through where it was drawn, and reports the share', () => {
    const { mask, hits } = setup(Mask.Type.GRAPHICS_STENCIL, true);
    const gfx = mask.graphics;
    expect(mask.node.getComponent(Graphics)).toBe(gfx);
    // With nothing drawn the shape contains no point, so the inverted mask hides nothing from
    // touches and the share is 0.
    expect(hits([[0, 0]])).toEqual([true]);
    expect(mask.drawnShare()).toBe(0);
    // Half the width, 25, lies on either side of the line and matches the circle's radius, so the
    // dot and the stroke have the same thickness.
    gfx.lineWidth = 50;
    gfx.lineCap = Graphics.LineCap.ROUND;
    gfx.strokeColor = new Color(255, 255, 255, 200);
    gfx.circle(-50, 0, 25);
    gfx.fill();
    gfx.moveTo(-50, 0);
    gfx.lineTo(50, 0);
    gfx.stroke();
    // Drawn: the touch reaches the drawing, not the child, which shows only where nothing was drawn.
    expect(hits([[0, 0], [-50, 20], [0, 60], [80, 80]])).toEqual([false, false, true, true]);
    // A 100 × 50 band with round ends (about 6960 px²) over the 200 × 200 square.
    expect(mask.drawnShare(5)).toBeGreaterThan(0.16);
    // The expected share is about 6960 / 40000 = 0.174. A step of 5 samples 40 × 40 points, so the
    // bounds leave room for sampling error.
    expect(mask.drawnShare(5)).toBeLessThan(0.19);
    // A fill with a transparent colour still counts: the shape is what matters.
    gfx.clear();
    // clear() came first, so the full share below can only come from the transparent rectangle.
    gfx.fillColor = new Color(255, 255, 255, 0);
    gfx.rect(-100, -100, 200, 200);
    gfx.fill();
    // Exactly 1 is expected: the samples sit at cell centres, from -95 to 95, all inside the
    // rectangle.
    expect(mask.drawnShare()).toBe(1);
  });
});

describe('Graphics', () => {
  it('records path commands with the style in force and bumps its version on draws and clear', () => {
    const n = new Node('g');
    const gfx = n.addComponent(Graphics);
    const v0 = gfx.renderVersion;
    gfx.lineWidth = 4;
    gfx.moveTo(0, 0);
    gfx.bezierCurveTo(10, 10, 20, 10, 30, 0);
    gfx.stroke();
    gfx.fillColor = Color.RED;
    gfx.roundRect(0, 0, 10, 10, 2);
    gfx.fill();
    expect(gfx.commands.map((c) => c.op)).toEqual(['moveTo', 'bezierCurveTo', 'stroke', 'roundRect', 'fill']);
    expect(gfx.commands[2].style.lineWidth).toBe(4);
    expect(gfx.commands[4].style.fillColor.equals(Color.RED)).toBe(true);
    // Red was set after the stroke, yet the stroke's recorded style is still white: a command
    // keeps the style of its own moment and does not follow later changes.
    expect(gfx.commands[2].style.fillColor.equals(Color.WHITE)).toBe(true);
    // Only stroke() and fill() count here; the path calls and style changes in between leave the
    // version alone.
    expect(gfx.renderVersion).toBe(v0 + 2);
    // The curve's middle (15, 7.5) is on the stroke; its chord (15, 0) is not.
    expect(gfx.containsPoint(15, 7.5)).toBe(true);
    // The line is 4 wide, so it reaches 2 from the curve, while the chord's middle lies 7.5 below
    // it. The filled round rectangle ends at x = 10 and does not cover the point either.
    expect(gfx.containsPoint(15, 0)).toBe(false);
    gfx.clear();
    expect(gfx.commands).toEqual([]);
    expect(gfx.renderVersion).toBe(v0 + 3);
  });

  // The same point is tested before and after fill(), so the fill alone makes the difference.
  it('an unfinished path (neither filled nor stroked) covers nothing', () => {
    const gfx = new Node('g').addComponent(Graphics);
    gfx.rect(0, 0, 10, 10);
    expect(gfx.containsPoint(5, 5)).toBe(false);
    gfx.fill();
    expect(gfx.containsPoint(5, 5)).toBe(true);
  });
});
