/*
 * Keeps a width and a height as plain mutable numbers, with blending, copying and comparison on
 * top. The static lerp writes into an out object supplied by the caller, and the instance lerp
 * reuses it with this as both starting value and target. Nothing is validated, so negative sizes
 * and NaN are stored as given.
 */
import type { ISizeLike } from './types';

/** A width and a height. */
export class Size implements ISizeLike {
  /**
   * Frozen, so calling set or lerp on either shared constant throws a TypeError; clone it first to
   * get a writable Size.
   */
  static readonly ZERO: Readonly<Size> = Object.freeze(new Size(0, 0));
  static readonly ONE: Readonly<Size> = Object.freeze(new Size(1, 1));

  width: number;
  height: number;

  constructor(other: ISizeLike);
  constructor(width?: number, height?: number);
  constructor(width: number | ISizeLike = 0, height = 0) {
    if (typeof width === 'object') {
      this.width = width.width;
      this.height = width.height;
    } else {
      this.width = width;
      this.height = height;
    }
  }

  static lerp<Out extends ISizeLike>(out: Out, from: ISizeLike, to: ISizeLike, ratio: number): Out {
    out.width = from.width + (to.width - from.width) * ratio;
    out.height = from.height + (to.height - from.height) * ratio;
    return out;
  }

  clone(): Size { return new Size(this.width, this.height); }
  set(other: ISizeLike): this;
  set(width?: number, height?: number): this;
  set(width?: number | ISizeLike, height?: number): this {
    if (typeof width === 'object') { this.width = width.width; this.height = width.height; } else {
      // A missing argument becomes 0 instead of keeping the old value: set(5) gives width 5 and
      // height 0.
      this.width = width ?? 0; this.height = height ?? 0;
    }
    return this;
  }
  equals(other: ISizeLike): boolean { return this.width === other.width && this.height === other.height; }
  lerp(to: ISizeLike, ratio: number): this { return Size.lerp(this, this, to, ratio); }
  toString(): string { return `(${this.width.toFixed(2)}, ${this.height.toFixed(2)})`; }
}

export function size(other: ISizeLike): Size;
export function size(width?: number, height?: number): Size;
export function size(width?: number | ISizeLike, height?: number): Size {
  return typeof width === 'object' ? new Size(width) : new Size(width ?? 0, height ?? 0);
}
