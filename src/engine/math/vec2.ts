/*
 * Supplies 2-D vector arithmetic in two styles built on the same formulas. The static methods read
 * any object with x and y, and those that produce a vector write it into a caller-supplied out and
 * return it, so one object can be reused across many calls. Several instance methods delegate to
 * them with this as both input and out. Aliasing is therefore part of the contract: a component
 * still needed after the first write has to be read beforehand.
 */
import type { IMat4Like, IVec2Like } from './types';
import { EPSILON } from './utils';

/** A 2-D vector. Instance methods change `this` and return it; static methods write into `out`. */
export class Vec2 implements IVec2Like {
  /**
   * The constants are shared and frozen, yet their type still offers the mutating methods. Calling
   * add or set on one throws a TypeError, so clone it before changing it.
   */
  static readonly ZERO: Readonly<Vec2> = Object.freeze(new Vec2(0, 0));
  static readonly ONE: Readonly<Vec2> = Object.freeze(new Vec2(1, 1));
  static readonly NEG_ONE: Readonly<Vec2> = Object.freeze(new Vec2(-1, -1));
  static readonly UNIT_X: Readonly<Vec2> = Object.freeze(new Vec2(1, 0));
  static readonly UNIT_Y: Readonly<Vec2> = Object.freeze(new Vec2(0, 1));

  x: number;
  y: number;

  constructor(other: IVec2Like);
  constructor(x?: number, y?: number);
  constructor(x: number | IVec2Like = 0, y = 0) {
    // typeof null is also 'object', so null throws on x.x here rather than giving the zero vector.
    if (typeof x === 'object') {
      this.x = x.x;
      this.y = x.y;
    } else {
      this.x = x;
      this.y = y;
    }
  }

  // ---- static, out-parameter style ----

  static clone(a: IVec2Like): Vec2 { return new Vec2(a.x, a.y); }
  static copy<Out extends IVec2Like>(out: Out, a: IVec2Like): Out { out.x = a.x; out.y = a.y; return out; }
  static set<Out extends IVec2Like>(out: Out, x: number, y: number): Out { out.x = x; out.y = y; return out; }
  static zero<Out extends IVec2Like>(out: Out): Out { out.x = 0; out.y = 0; return out; }
  static add<Out extends IVec2Like>(out: Out, a: IVec2Like, b: IVec2Like): Out { out.x = a.x + b.x; out.y = a.y + b.y; return out; }
  static subtract<Out extends IVec2Like>(out: Out, a: IVec2Like, b: IVec2Like): Out { out.x = a.x - b.x; out.y = a.y - b.y; return out; }
  static multiply<Out extends IVec2Like>(out: Out, a: IVec2Like, b: IVec2Like): Out { out.x = a.x * b.x; out.y = a.y * b.y; return out; }
  /**
   * There is no zero check: 1 / 0 gives Infinity and 0 / 0 gives NaN in that component.
   */
  static divide<Out extends IVec2Like>(out: Out, a: IVec2Like, b: IVec2Like): Out { out.x = a.x / b.x; out.y = a.y / b.y; return out; }
  static multiplyScalar<Out extends IVec2Like>(out: Out, a: IVec2Like, s: number): Out { out.x = a.x * s; out.y = a.y * s; return out; }
  /** out = a + b × scale */
  static scaleAndAdd<Out extends IVec2Like>(out: Out, a: IVec2Like, b: IVec2Like, scale: number): Out {
    out.x = a.x + b.x * scale; out.y = a.y + b.y * scale; return out;
  }
  static min<Out extends IVec2Like>(out: Out, a: IVec2Like, b: IVec2Like): Out { out.x = Math.min(a.x, b.x); out.y = Math.min(a.y, b.y); return out; }
  static max<Out extends IVec2Like>(out: Out, a: IVec2Like, b: IVec2Like): Out { out.x = Math.max(a.x, b.x); out.y = Math.max(a.y, b.y); return out; }
  static floor<Out extends IVec2Like>(out: Out, a: IVec2Like): Out { out.x = Math.floor(a.x); out.y = Math.floor(a.y); return out; }
  static ceil<Out extends IVec2Like>(out: Out, a: IVec2Like): Out { out.x = Math.ceil(a.x); out.y = Math.ceil(a.y); return out; }
  /**
   * Math.round sends halves toward positive infinity, so 2.5 becomes 3 but -2.5 becomes -2.
   */
  static round<Out extends IVec2Like>(out: Out, a: IVec2Like): Out { out.x = Math.round(a.x); out.y = Math.round(a.y); return out; }
  static negate<Out extends IVec2Like>(out: Out, a: IVec2Like): Out { out.x = -a.x; out.y = -a.y; return out; }
  static distance(a: IVec2Like, b: IVec2Like): number { return Math.hypot(b.x - a.x, b.y - a.y); }
  /**
   * Skips the square root, so compare the result with a squared limit: "within 5 units" means at
   * most 25.
   */
  static squaredDistance(a: IVec2Like, b: IVec2Like): number { const x = b.x - a.x, y = b.y - a.y; return x * x + y * y; }
  static len(a: IVec2Like): number { return Math.hypot(a.x, a.y); }
  static lengthSqr(a: IVec2Like): number { return a.x * a.x + a.y * a.y; }
  /** Unit vector along a; the zero vector stays zero. */
  static normalize<Out extends IVec2Like>(out: Out, a: IVec2Like): Out {
    const l = a.x * a.x + a.y * a.y;
    // For (3, 4), l is 25 and k is 0.2, giving (0.6, 0.8). The else branch also catches NaN, which
    // fails l > 0, and components so tiny that their squares underflow to 0.
    if (l > 0) { const k = 1 / Math.sqrt(l); out.x = a.x * k; out.y = a.y * k; } else { out.x = 0; out.y = 0; }
    return out;
  }
  static dot(a: IVec2Like, b: IVec2Like): number { return a.x * b.x + a.y * b.y; }
  static lerp<Out extends IVec2Like>(out: Out, a: IVec2Like, b: IVec2Like, t: number): Out {
    // t is not clamped: 0 gives a, 0.5 the midpoint, and values outside [0, 1] extrapolate past
    // the ends.
    out.x = a.x + t * (b.x - a.x); out.y = a.y + t * (b.y - a.y); return out;
  }
  /** Unsigned angle between a and b in radians (0 when either is zero). */
  static angle(a: IVec2Like, b: IVec2Like): number {
    const m = Math.sqrt((a.x * a.x + a.y * a.y) * (b.x * b.x + b.y * b.y));
    if (m === 0) return 0;
    // Rounding can push the cosine of two parallel vectors slightly past 1 or -1, where Math.acos
    // returns NaN, so it is clamped first.
    return Math.acos(Math.min(1, Math.max(-1, (a.x * b.x + a.y * b.y) / m)));
  }
  /** a rotated by `radians` counter-clockwise. */
  static rotate<Out extends IVec2Like>(out: Out, a: IVec2Like, radians: number): Out {
    // a.x is saved because out may be a, as in the instance rotate; otherwise the y formula would
    // read the already rotated x. A quarter turn (s = 1, c close to 0) takes (1, 0) to about (0,
    // 1).
    const s = Math.sin(radians), c = Math.cos(radians), x = a.x;
    out.x = c * x - s * a.y; out.y = s * x + c * a.y; return out;
  }
  /** a as a point (z = 0) through the matrix m (affine: no perspective divide). */
  static transformMat4<Out extends IVec2Like>(out: Out, a: IVec2Like, m: IMat4Like): Out {
    // Both inputs are saved before out.x is written, since out may be a. With m00 = m05 = 2, m01 =
    // m04 = 0, m12 = 10 and m13 = 20, the point (2, 3) becomes (14, 26).
    const x = a.x, y = a.y;
    out.x = m.m00 * x + m.m04 * y + m.m12;
    out.y = m.m01 * x + m.m05 * y + m.m13;
    return out;
  }
  static equals(a: IVec2Like, b: IVec2Like, epsilon = EPSILON): boolean {
    // The tolerance grows with the larger magnitude but never drops below epsilon itself: with the
    // default, 1000 and 1000.0005 match because about 0.001 is allowed, while near zero only
    // 0.000001 is. Two equal infinities do not match, as their difference is NaN; strictEquals
    // accepts them.
    return Math.abs(a.x - b.x) <= epsilon * Math.max(1, Math.abs(a.x), Math.abs(b.x))
      && Math.abs(a.y - b.y) <= epsilon * Math.max(1, Math.abs(a.y), Math.abs(b.y));
  }
  static strictEquals(a: IVec2Like, b: IVec2Like): boolean { return a.x === b.x && a.y === b.y; }
  /**
   * Writes two consecutive slots starting at offset and leaves the rest of the array alone, so
   * vectors can be packed at offsets 0, 2, 4 and so on.
   */
  static toArray<Out extends number[]>(out: Out, v: IVec2Like, offset = 0): Out { out[offset] = v.x; out[offset + 1] = v.y; return out; }
  /**
   * Nothing checks the array's length; reading past its end stores undefined in the component.
   */
  static fromArray<Out extends IVec2Like>(out: Out, arr: ArrayLike<number>, offset = 0): Out { out.x = arr[offset]; out.y = arr[offset + 1]; return out; }

  // ---- instance, in-place style ----

  clone(): Vec2 { return new Vec2(this.x, this.y); }
  set(other: IVec2Like): this;
  set(x?: number, y?: number): this;
  set(x?: number | IVec2Like, y?: number): this {
    // Omitted numbers reset to 0, so set(5) gives (5, 0) and set() clears the vector.
    if (typeof x === 'object') { this.x = x.x; this.y = x.y; } else { this.x = x ?? 0; this.y = y ?? 0; }
    return this;
  }
  equals(other: IVec2Like, epsilon = EPSILON): boolean { return Vec2.equals(this, other, epsilon); }
  equals2f(x: number, y: number, epsilon = EPSILON): boolean { return Vec2.equals(this, { x, y }, epsilon); }
  strictEquals(other: IVec2Like): boolean { return this.x === other.x && this.y === other.y; }
  strictEquals2f(x: number, y: number): boolean { return this.x === x && this.y === y; }
  toString(): string { return `(${this.x.toFixed(2)}, ${this.y.toFixed(2)})`; }
  lerp(to: IVec2Like, ratio: number): this { return Vec2.lerp(this, this, to, ratio); }
  clampf(min: IVec2Like, max: IVec2Like): this {
    // The upper bound is applied last, so it wins when the bounds are reversed: min 5 and max 2
    // give 2. The scalar clamp in utils swaps such bounds instead.
    this.x = Math.min(Math.max(this.x, min.x), max.x);
    this.y = Math.min(Math.max(this.y, min.y), max.y);
    return this;
  }
  add(other: IVec2Like): this { this.x += other.x; this.y += other.y; return this; }
  add2f(x: number, y: number): this { this.x += x; this.y += y; return this; }
  subtract(other: IVec2Like): this { this.x -= other.x; this.y -= other.y; return this; }
  subtract2f(x: number, y: number): this { this.x -= x; this.y -= y; return this; }
  multiply(other: IVec2Like): this { this.x *= other.x; this.y *= other.y; return this; }
  multiply2f(x: number, y: number): this { this.x *= x; this.y *= y; return this; }
  multiplyScalar(s: number): this { this.x *= s; this.y *= s; return this; }
  divide(other: IVec2Like): this { this.x /= other.x; this.y /= other.y; return this; }
  divide2f(x: number, y: number): this { this.x /= x; this.y /= y; return this; }
  negative(): this { this.x = -this.x; this.y = -this.y; return this; }
  dot(other: IVec2Like): number { return this.x * other.x + this.y * other.y; }
  /** The z of the 3-D cross product of (this, 0) and (other, 0). */
  cross(other: IVec2Like): number { return this.x * other.y - this.y * other.x; }
  length(): number { return Math.hypot(this.x, this.y); }
  lengthSqr(): number { return this.x * this.x + this.y * this.y; }
  normalize(): this { return Vec2.normalize(this, this); }
  /** Unsigned angle to other in radians. */
  angle(other: IVec2Like): number { return Vec2.angle(this, other); }
  /** Signed angle to other in radians (positive counter-clockwise). */
  signAngle(other: IVec2Like): number {
    // The unsigned angle has no direction, so the sign comes from the cross product: from (1, 0)
    // to (0, 1) it is 1 and the result is +π/2, while the reverse order gives -π/2. Exactly
    // opposite vectors have a cross product of 0 and yield +π.
    const a = this.angle(other);
    return this.cross(other) < 0 ? -a : a;
  }
  /** Rotate counter-clockwise by `radians`. */
  rotate(radians: number): this { return Vec2.rotate(this, this, radians); }
  /** The component of this along other (other need not be unit length). */
  project(other: IVec2Like): this {
    const l = other.x * other.x + other.y * other.y;
    // Dividing by the squared length makes other's own length cancel out: (3, 4) onto (2, 0) has
    // dot 6 and l 4, so k is 1.5 and the result (3, 0). A zero other gives the zero vector instead
    // of NaN. k must be computed before this.x is overwritten.
    const k = l === 0 ? 0 : this.dot(other) / l;
    this.x = other.x * k; this.y = other.y * k;
    return this;
  }
  transformMat4(m: IMat4Like): this { return Vec2.transformMat4(this, this, m); }
}

export function v2(other: IVec2Like): Vec2;
export function v2(x?: number, y?: number): Vec2;
export function v2(x?: number | IVec2Like, y?: number): Vec2 {
  // Each call builds a new writable vector, even when given an existing one, so the result can be
  // changed without touching the argument.
  return typeof x === 'object' ? new Vec2(x) : new Vec2(x ?? 0, y ?? 0);
}

