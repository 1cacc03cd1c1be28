import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Renderer } from 'pixi.js';

// PixiJS looks at the browser's name when loaded
vi.hoisted(() => {
  const g = globalThis as { navigator?: unknown };
  if (!g.navigator) g.navigator = { userAgent: 'node' };
});

import { PictureTextures } from './picture-draw';
import type { Picture } from '../assets/pictures';

/**
 * A page canvas as far as pictures use it: sizing it (even to the same size) wipes what was
 * painted, and a size is cut to a whole pixel, as the page's canvas does.
 */
class FakeCanvas {
  private w = 300;
  private h = 150;
  /** Paint calls since the canvas was last sized. */
  painted = 0;
  get width(): number {
    return this.w;
  }
  set width(v: number) {
    this.w = Math.trunc(v);
    this.painted = 0;
  }
  get height(): number {
    return this.h;
  }
  set height(v: number) {
    this.h = Math.trunc(v);
    this.painted = 0;
  }
  getContext(): unknown {
    const paint = (): void => {
      this.painted++;
    };
    const ignore = (): void => {};
    return new Proxy({}, {
      get: (_t, k) => (k === 'fill' || k === 'stroke' || k === 'fillText' || k === 'strokeText' ? paint : ignore),
      set: () => true,
    });
  }
}

const BUTTON: Picture = { kind: 'roundRect', fill: '#ffd43b', stroke: '#f08c00', strokeWidth: 4, radius: 0.35 };

describe('PictureTextures', () => {
  const saved = (globalThis as { document?: unknown }).document;
  beforeAll(() => {
    (globalThis as { document?: unknown }).document = { createElement: () => new FakeCanvas() };
  });
  afterAll(() => {
    (globalThis as { document?: unknown }).document = saved;
  });

  it.each([
    // a phone 390 points wide at one pixel per point: 80 units make 41.6 pixels
    [0.52, 150, 80],
    [0.52, 200, 80],
    // 412 points at two pixels each
    [(412 / 750) * 2, 680, 1260],
    [(412 / 750) * 2, 680, 1150],
    [1.5, 150, 80],
    [2, 150, 80],
    [1.25, 98, 52],
  ])('keeps the drawing of a picture at resolution %f and %i x %i', (res, w, h) => {
    const textures = new PictureTextures(null as unknown as Renderer);
    textures.resolution = res;
    const tex = textures.get(BUTTON, w, h);
    const canvas = tex.source.resource as FakeCanvas;
    expect(canvas.width).toBe(Math.max(1, Math.round(w * res)));
    expect(canvas.height).toBe(Math.max(1, Math.round(h * res)));
    // still painted after the texture took it, and the texture covers the whole canvas
    expect(canvas.painted).toBeGreaterThan(0);
    expect([tex.source.pixelWidth, tex.source.pixelHeight]).toEqual([canvas.width, canvas.height]);
    // the same recipe and size (to 2 units) is the same texture
    expect(textures.get({ ...BUTTON }, w + 0.6, h - 0.4)).toBe(tex);
    textures.dispose();
  });
});
