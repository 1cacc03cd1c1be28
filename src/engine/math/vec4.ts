/*
 * Provides four-component vectors whose w is carried through arithmetic, comparison and matrix
 * products like the other components. Statics that produce a vector write into the caller's out
 * and return it; the instance versions mostly forward to them with this in both roles. No step
 * divides by w, so turning a homogeneous result back into a 3-D point is left to the caller.
 */
import type { IMat4Like, IVec4Like } from './types';
import { EPSILON } from './utils';

/** A 4-component vector (homogeneous points, shader parameters). Same conventions as Vec3. */
export class Vec4 implements IVec4Like {
  /**
   * Frozen and shared: using one as out, or calling set or add on it, throws a TypeError.
   */
  static readonly ZERO: Readonly<Vec4> = Object.freeze(new Vec4(0, 0, 0, 0));
  static readonly ONE: Readonly<Vec4> = Object.freeze(new Vec4(1, 1, 1, 1));

  x: number;
  y: number;
  z: number;
  w: number;

  constructor(other: IVec4Like);
  constructor(x?: number, y?: number, z?: number, w?: number);
  /**
   * w defaults to 0, not 1, so new Vec4(x, y, z) ignores translation in transformMat4. Pass 1
   * explicitly for a point.
   */
  constructor(x: number | IVec4Like = 0, y = 0, z = 0, w = 0) {
    if (typeof x === 'object') {
      this.x = x.x; this.y = x.y; this.z = x.z; this.w = x.w;
    } else {
      this.x = x; this.y = y; this.z = z; this.w = w;
    }
  }

  static copy<Out extends IVec4Like>(out: Out, a: IVec4Like): Out { out.x = a.x; out.y = a.y; out.z = a.z; out.w = a.w; return out; }
  static set<Out extends IVec4Like>(out: Out, x: number, y: number, z: number, w: number): Out {
    out.x = x; out.y = y; out.z = z; out.w = w; return out;
  }
  static add<Out extends IVec4Like>(out: Out, a: IVec4Like, b: IVec4Like): Out {
    out.x = a.x + b.x; out.y = a.y + b.y; out.z = a.z + b.z; out.w = a.w + b.w; return out;
  }
  static subtract<Out extends IVec4Like>(out: Out, a: IVec4Like, b: IVec4Like): Out {
    out.x = a.x - b.x; out.y = a.y - b.y; out.z = a.z - b.z; out.w = a.w - b.w; return out;
  }
  static multiplyScalar<Out extends IVec4Like>(out: Out, a: IVec4Like, s: number): Out {
    out.x = a.x * s; out.y = a.y * s; out.z = a.z * s; out.w = a.w * s; return out;
  }
  static dot(a: IVec4Like, b: IVec4Like): number { return a.x * b.x + a.y * b.y + a.z * b.z + a.w * b.w; }
  static len(a: IVec4Like): number { return Math.hypot(a.x, a.y, a.z, a.w); }
  static lerp<Out extends IVec4Like>(out: Out, a: IVec4Like, b: IVec4Like, t: number): Out {
    // w is blended along with the rest, and t is not limited to [0, 1].
    out.x = a.x + t * (b.x - a.x); out.y = a.y + t * (b.y - a.y); out.z = a.z + t * (b.z - a.z); out.w = a.w + t * (b.w - a.w);
    return out;
  }
  static transformMat4<Out extends IVec4Like>(out: Out, a: IVec4Like, m: IMat4Like): Out {
    // All four inputs are copied because each output row uses every one of them and out may be a.
    const x = a.x, y = a.y, z = a.z, w = a.w;
    // w scales the translation column. With an identity matrix whose m12 is 5, (1, 0, 0, 1) moves
    // to x = 6, while (1, 0, 0, 0) keeps x = 1.
    out.x = m.m00 * x + m.m04 * y + m.m08 * z + m.m12 * w;
    out.y = m.m01 * x + m.m05 * y + m.m09 * z + m.m13 * w;
    out.z = m.m02 * x + m.m06 * y + m.m10 * z + m.m14 * w;
    // Stored undivided, unlike Vec3.transformMat4, which divides by this value and discards it.
    out.w = m.m03 * x + m.m07 * y + m.m11 * z + m.m15 * w;
    return out;
  }
  static equals(a: IVec4Like, b: IVec4Like, epsilon = EPSILON): boolean {
    // All four components must pass, each against its own tolerance: epsilon times the larger
    // magnitude, or plain epsilon when both are below 1.
    return Math.abs(a.x - b.x) <= epsilon * Math.max(1, Math.abs(a.x), Math.abs(b.x))
      && Math.abs(a.y - b.y) <= epsilon * Math.max(1, Math.abs(a.y), Math.abs(b.y))
      && Math.abs(a.z - b.z) <= epsilon * Math.max(1, Math.abs(a.z), Math.abs(b.z))
      && Math.abs(a.w - b.w) <= epsilon * Math.max(1, Math.abs(a.w), Math.abs(b.w));
  }

  clone(): Vec4 { return new Vec4(this.x, this.y, this.z, this.w); }
  set(other: IVec4Like): this;
  set(x?: number, y?: number, z?: number, w?: number): this;
  set(x?: number | IVec4Like, y?: number, z?: number, w?: number): this {
    if (typeof x === 'object') return Vec4.copy(this, x);
    // Omitted components are reset to 0, including w, so set(1, 2, 3) on a point turns its w from
    // 1 to 0.
    return Vec4.set(this, x ?? 0, y ?? 0, z ?? 0, w ?? 0);
  }
  equals(other: IVec4Like, epsilon = EPSILON): boolean { return Vec4.equals(this, other, epsilon); }
  /**
   * Exact comparison with no tolerance: 0 equals -0, but a vector containing NaN does not even
   * equal itself.
   */
  strictEquals(other: IVec4Like): boolean { return this.x === other.x && this.y === other.y && this.z === other.z && this.w === other.w; }
  add(other: IVec4Like): this { return Vec4.add(this, this, other); }
  subtract(other: IVec4Like): this { return Vec4.subtract(this, this, other); }
  multiplyScalar(s: number): this { return Vec4.multiplyScalar(this, this, s); }
  lerp(to: IVec4Like, ratio: number): this { return Vec4.lerp(this, this, to, ratio); }
  dot(other: IVec4Like): number { return Vec4.dot(this, other); }
  length(): number { return Vec4.len(this); }
  toString(): string { return `(${this.x.toFixed(2)}, ${this.y.toFixed(2)}, ${this.z.toFixed(2)}, ${this.w.toFixed(2)})`; }
}

export function v4(other: IVec4Like): Vec4;
export function v4(x?: number, y?: number, z?: number, w?: number): Vec4;
export function v4(x?: number | IVec4Like, y?: number, z?: number, w?: number): Vec4 {
  // Missing values become 0, so v4(1, 2, 3) has w = 0. Passing a vector returns an independent
  // copy with its w kept.
  return typeof x === 'object' ? new Vec4(x) : new Vec4(x ?? 0, y ?? 0, z ?? 0, w ?? 0);
}
