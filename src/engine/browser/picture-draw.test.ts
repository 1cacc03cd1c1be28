import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Renderer } from 'pixi.js';

// PixiJS looks at the browser's name when loaded
vi.hoisted(() => {
  const g = globalThis as { navigator?: unknown };
  if (!g.navigator) g.navigator = { userAgent: 'node' };
});

import { PictureTextures } from './picture-draw';
import { CanvasText, setTextDensity } from './canvas-text';
import { fitCanvas, gpuMaxTextureSide, MAX_CANVAS_PIXELS, maxCanvasSide } from './canvas-size';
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
      get: (_t, k) => (k === 'fill' || k === 'stroke' || k === 'fillText' || k === 'strokeText' ? paint
        // ten units a character, whatever the font
        : k === 'measureText' ? (text: string) => ({ width: [...text].length * 10 }) : ignore),
      set: () => true,
    });
  }
}

/** The page's canvases are fakes while the suite runs. */
function withFakeCanvases(): void {
  const saved = (globalThis as { document?: unknown }).document;
  beforeAll(() => {
    (globalThis as { document?: unknown }).document = { createElement: () => new FakeCanvas() };
  });
  afterAll(() => {
    (globalThis as { document?: unknown }).document = saved;
  });
}

const BUTTON: Picture = { kind: 'roundRect', fill: '#ffd43b', stroke: '#f08c00', strokeWidth: 4, radius: 0.35 };

describe('PictureTextures', () => {
  withFakeCanvases();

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

describe('fitCanvas: the canvas of a drawing stays one the page and the GPU take', () => {
  it.each([
    // units w x h, pixels per unit, largest side -> pixels w x h
    [150, 80, 0.52, 4096, 78, 42],
    [0, 0, 1, 4096, 1, 1],
    [0.2, 300, 2, 4096, 1, 600],
    [Number.NaN, 10, 1, 4096, 1, 10],
    [-40, 20, 1, 4096, 40, 20],
    [20000, 1000, 1, 8192, 8192, 410],
    [1000, 20000, 2, 4096, 205, 4096],
  ])('%f x %f at %f within %i: %i x %i', (w, h, res, side, pw, ph) => {
    const fit = fitCanvas(w, h, res, side);
    expect([fit.width, fit.height]).toEqual([pw, ph]);
  });

  it('a drawing past the limits keeps its shape and passes neither the side nor the area', () => {
    for (const [w, h, res] of [[31312, 29821, 0.35], [21000, 20000, 2], [60000, 60000, 1], [9000, 8000, 1]]) {
      const fit = fitCanvas(w, h, res, 8192);
      expect(fit.reduced).toBe(true);
      expect(Math.max(fit.width, fit.height)).toBeLessThanOrEqual(8192);
      expect(fit.width * fit.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
      expect(fit.width / fit.height).toBeCloseTo(w / h, 2);
    }
    expect(fitCanvas(750, 1334, 2, 8192).reduced).toBe(false);
  });

  it('reads the largest side from a WebGL or WebGPU renderer, and nothing from a renderer without one', () => {
    expect(gpuMaxTextureSide({ gl: { MAX_TEXTURE_SIZE: 0x0d33, getParameter: (p: number) => (p === 0x0d33 ? 8192 : 0) } })).toBe(8192);
    expect(gpuMaxTextureSide({ gpu: { device: { limits: { maxTextureDimension2D: 16384 } } } })).toBe(16384);
    expect(gpuMaxTextureSide(null)).toBeNull();
    expect(gpuMaxTextureSide({ gl: { MAX_TEXTURE_SIZE: 1, getParameter: () => { throw new Error('lost'); } } })).toBeNull();
  });
});

describe('PictureTextures: a picture larger than any canvas', () => {
  withFakeCanvases();

  it('draws a shade that grows past the screen into one canvas within the limits, shared by every such size', () => {
    const textures = new PictureTextures(null as unknown as Renderer);
    textures.resolution = 1.04;
    const shade: Picture = { kind: 'rect', fill: '#05070d' };
    const tex = textures.get(shade, 31312, 29821);
    const canvas = tex.source.resource as FakeCanvas;
    expect(Math.max(canvas.width, canvas.height)).toBeLessThanOrEqual(maxCanvasSide());
    expect(canvas.width * canvas.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    expect(Math.min(canvas.width, canvas.height)).toBeGreaterThan(0);
    expect(canvas.painted).toBeGreaterThan(0);
    // the same shade a frame later, grown a little: the same drawing
    expect(textures.get(shade, 31312 * 1.02, 29821 * 1.02)).toBe(tex);
    expect(textures.size).toBe(1);
    // a picture of no size still gets a canvas of its own
    const none = textures.get(BUTTON, 0, 0).source.resource as FakeCanvas;
    expect([none.width, none.height].every((v) => v >= 1)).toBe(true);
    textures.dispose();
  });
});

describe('CanvasText: a text larger than any canvas', () => {
  withFakeCanvases();
  afterAll(() => setTextDensity(2));

  it.each([
    // characters on one line, lines, density
    [5, 1, 2],
    [2000, 1, 2],
    [1, 900, 3],
    [3000, 400, 2],
  ])('%i characters by %i lines at density %f: a canvas of pixels within the limits, the text block its full size', (chars, lines, d) => {
    setTextDensity(d);
    const text = Array.from({ length: lines }, () => '字'.repeat(chars)).join('\n');
    const t = new CanvasText(text, { fontFamily: 'sans-serif', fontSize: 20, fill: '#000', lineHeight: 25 });
    const src = t.texture.source;
    expect(Math.min(src.pixelWidth, src.pixelHeight)).toBeGreaterThanOrEqual(1);
    expect(Math.max(src.pixelWidth, src.pixelHeight)).toBeLessThanOrEqual(maxCanvasSide());
    expect(src.pixelWidth * src.pixelHeight).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    expect([t.textWidth, t.textHeight]).toEqual([chars * 10, lines * 25]);
    // the texture spans the whole block (and its padding), however few its pixels
    expect(t.texture.width).toBeGreaterThanOrEqual(chars * 10);
    expect((src.resource as FakeCanvas).width).toBe(src.pixelWidth);
    t.destroy();
  });
});
