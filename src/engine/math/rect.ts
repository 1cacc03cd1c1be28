import type { IMat4Like, IRectLike, IVec2Like } from './types';
import { Size } from './size';
import { Vec2 } from './vec2';

/** An axis-aligned rectangle: (x, y) is its minimum corner (bottom-left with y up). */
export class Rect implements IRectLike {
  x: number;
  y: number;
  width: number;
  height: number;

  constructor(other: IRectLike);
  constructor(x?: number, y?: number, width?: number, height?: number);
  constructor(x: number | IRectLike = 0, y = 0, width = 0, height = 0) {
    if (typeof x === 'object') {
      this.x = x.x; this.y = x.y; this.width = x.width; this.height = x.height;
    } else {
      this.x = x; this.y = y; this.width = width; this.height = height;
    }
  }

  /** The rectangle spanned by two corners, in any order. */
  static fromMinMax<Out extends IRectLike>(out: Out, v1: IVec2Like, v2: IVec2Like): Out {
    const minX = Math.min(v1.x, v2.x), minY = Math.min(v1.y, v2.y);
    out.x = minX; out.y = minY; out.width = Math.max(v1.x, v2.x) - minX; out.height = Math.max(v1.y, v2.y) - minY;
    return out;
  }
  /** The overlap of a and b (zero width or height when they do not overlap). */
  static intersection<Out extends IRectLike>(out: Out, a: IRectLike, b: IRectLike): Out {
    const x = Math.max(a.x, b.x), y = Math.max(a.y, b.y);
    out.width = Math.max(0, Math.min(a.x + a.width, b.x + b.width) - x);
    out.height = Math.max(0, Math.min(a.y + a.height, b.y + b.height) - y);
    out.x = x; out.y = y;
    return out;
  }
  /** The smallest rectangle holding both a and b. */
  static union<Out extends IRectLike>(out: Out, a: IRectLike, b: IRectLike): Out {
    const x = Math.min(a.x, b.x), y = Math.min(a.y, b.y);
    out.width = Math.max(a.x + a.width, b.x + b.width) - x;
    out.height = Math.max(a.y + a.height, b.y + b.height) - y;
    out.x = x; out.y = y;
    return out;
  }
  static lerp<Out extends IRectLike>(out: Out, from: IRectLike, to: IRectLike, ratio: number): Out {
    out.x = from.x + (to.x - from.x) * ratio;
    out.y = from.y + (to.y - from.y) * ratio;
    out.width = from.width + (to.width - from.width) * ratio;
    out.height = from.height + (to.height - from.height) * ratio;
    return out;
  }
  static equals(a: IRectLike, b: IRectLike): boolean {
    return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
  }

  get xMin(): number { return this.x; }
  /** Moves the left edge, keeping the right one. */
  set xMin(v: number) { this.width += this.x - v; this.x = v; }
  get yMin(): number { return this.y; }
  /** Moves the bottom edge, keeping the top one. */
  set yMin(v: number) { this.height += this.y - v; this.y = v; }
  get xMax(): number { return this.x + this.width; }
  set xMax(v: number) { this.width = v - this.x; }
  get yMax(): number { return this.y + this.height; }
  set yMax(v: number) { this.height = v - this.y; }
  /** A new vector at the centre. */
  get center(): Vec2 { return new Vec2(this.x + this.width * 0.5, this.y + this.height * 0.5); }
  /** Moves the rectangle so its centre is there. */
  set center(v: IVec2Like) { this.x = v.x - this.width * 0.5; this.y = v.y - this.height * 0.5; }
  get origin(): Vec2 { return new Vec2(this.x, this.y); }
  set origin(v: IVec2Like) { this.x = v.x; this.y = v.y; }
  get size(): Size { return new Size(this.width, this.height); }
  set size(v: { width: number; height: number }) { this.width = v.width; this.height = v.height; }

  clone(): Rect { return new Rect(this.x, this.y, this.width, this.height); }
  set(other: IRectLike): this;
  set(x?: number, y?: number, width?: number, height?: number): this;
  set(x?: number | IRectLike, y?: number, width?: number, height?: number): this {
    if (typeof x === 'object') { this.x = x.x; this.y = x.y; this.width = x.width; this.height = x.height; } else {
      this.x = x ?? 0; this.y = y ?? 0; this.width = width ?? 0; this.height = height ?? 0;
    }
    return this;
  }
  equals(other: IRectLike): boolean { return Rect.equals(this, other); }
  lerp(to: IRectLike, ratio: number): this { return Rect.lerp(this, this, to, ratio); }
  /** True when the point lies inside or on an edge. */
  contains(point: IVec2Like): boolean {
    return this.x <= point.x && this.x + this.width >= point.x && this.y <= point.y && this.y + this.height >= point.y;
  }
  /** True when other lies wholly inside this one (shared edges allowed). */
  containsRect(other: IRectLike): boolean {
    return this.x <= other.x && this.x + this.width >= other.x + other.width
      && this.y <= other.y && this.y + this.height >= other.y + other.height;
  }
  /** True when the two overlap or touch. */
  intersects(other: IRectLike): boolean {
    return !(this.x + this.width < other.x || other.x + other.width < this.x
      || this.y + this.height < other.y || other.y + other.height < this.y);
  }
  /** Replace this by the bounding box of its four corners transformed by m (z = 0). */
  transformMat4(m: IMat4Like): this {
    const x0 = this.x, y0 = this.y, x1 = x0 + this.width, y1 = y0 + this.height;
    const xs = [x0, x1, x1, x0], ys = [y0, y0, y1, y1];
    let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
    for (let i = 0; i < 4; i++) {
      const px = m.m00 * xs[i] + m.m04 * ys[i] + m.m12;
      const py = m.m01 * xs[i] + m.m05 * ys[i] + m.m13;
      if (px < minX) minX = px; if (px > maxX) maxX = px;
      if (py < minY) minY = py; if (py > maxY) maxY = py;
    }
    this.x = minX; this.y = minY; this.width = maxX - minX; this.height = maxY - minY;
    return this;
  }
  toString(): string {
    return `(${this.x.toFixed(2)}, ${this.y.toFixed(2)}, ${this.width.toFixed(2)}, ${this.height.toFixed(2)})`;
  }
}

export function rect(other: IRectLike): Rect;
export function rect(x?: number, y?: number, width?: number, height?: number): Rect;
export function rect(x?: number | IRectLike, y?: number, width?: number, height?: number): Rect {
  return typeof x === 'object' ? new Rect(x) : new Rect(x ?? 0, y ?? 0, width ?? 0, height ?? 0);
}
